/*
 * Tests the video search from its pure steps up to the whole: cutting the data object out of a
 * results page, reading text fields, walking the data for hits and merging two passes. The last
 * group runs the full search against a simulated server that is started once and reset before each
 * test. Every search there gets its own memory log, so the lines compared come from that call
 * alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type MediaSim, startMediaSim } from "../../sim/media/server.ts";
import type { VideoSearchResult } from "../common/records.ts";
import { createMemoryLog } from "../test-support/memory-log.ts";
import { mergePasses, textOf, ytExtract, ytSearch, ytWalk } from "./video-search.ts";

describe("ytExtract", () => {
  // The object must end at the brace that balances its first one, counting only braces outside
  // strings. In the second case a plain count would already reach zero at the "}" inside the text.
  // An escaped quote must not end a string, but a quote after an escaped backslash must. What
  // follows the object, such as "</script>", may not reach the JSON parser.
  it.each([
    ["a plain object", 'var ytInitialData = {"a":1};', { a: 1 }],
    ["braces inside strings", 'ytInitialData = {"t":"}{ {"} ; x = {', { t: "}{ {" }],
    [
      "escaped quotes inside strings",
      'ytInitialData={"t":"a \\"}\\" b","n":{"m":[{}]}}</script>',
      { t: 'a "}" b', n: { m: [{}] } },
    ],
    ["an escaped backslash before the closing quote", 'ytInitialData={"t":"a\\\\"}', { t: "a\\" }],
    ["nesting", 'window["ytInitialData"] = {"a":{"b":{"c":{}}}};{"later":1}', { a: { b: { c: {} } } }],
  ])("%s", (_name, page, data) => {
    expect(ytExtract(page)).toEqual(data);
  });
  // Failures come back as null instead of being thrown. In the "no end" case two braces open and
  // one closes, as in a page that was cut short.
  it.each([
    ["no marker", '{"a":1}'],
    ["no brace after the marker", "ytInitialData = null;"],
    ["no end", 'ytInitialData = {"a":{"b":1}'],
    ["bad JSON", "ytInitialData = {a:1};"],
  ])("%s → null", (_name, page) => {
    expect(ytExtract(page)).toBeNull();
  });
});

describe("text fields", () => {
  // Where a field holds several forms, simpleText wins over content and content over runs; the
  // losing value "ne" would show a wrong order. Runs are joined without a separator, and a run
  // that has no text adds nothing.
  it.each([
    ["a plain string", "Daina", "Daina"],
    ["simpleText", { simpleText: "Daina", content: "ne" }, "Daina"],
    ["content", { content: "Daina", runs: [{ text: "ne" }] }, "Daina"],
    ["runs", { runs: [{ text: "Dai" }, { bold: true }, { text: "na" }] }, "Daina"],
    ["nothing usable", { other: 1 }, ""],
    ["a number", 5, ""],
  ])("%s", (_name, field, text) => {
    expect(textOf(field)).toBe(text);
  });
});

/**
 * The extra fields are spread after the title, so a case can replace the title or unset it with
 * undefined. Without a lengthText the entry counts as live.
 */
const renderer = (kind: string, id: string, extra: Record<string, unknown> = {}) => ({
  [kind]: { videoId: id, title: { simpleText: `T ${id}` }, ...extra },
});
/**
 * The badge lies under the keys a and b and inside a list, and the walk is still expected to find
 * it there. Fields in "over" land beside contentId, which is where contentType is read.
 */
const lockup = (id: string, over: Record<string, unknown> = {}, badge = "3:10") => ({
  lockupViewModel: {
    contentId: id,
    contentImage: { a: { b: [{ thumbnailBadgeViewModel: { text: badge } }] } },
    metadata: {
      lockupMetadataViewModel: {
        title: { content: `L ${id}` },
        metadata: {
          contentMetadataViewModel: {
            metadataRows: [{ metadataParts: [{ text: { content: "Autorius" } }] }],
          },
        },
      },
    },
    ...over,
  },
});

describe("the walk", () => {
  it.each(["videoRenderer", "compactVideoRenderer", "videoWithContextRenderer", "gridVideoRenderer"])(
    "%s gives a hit with its fields",
    (kind) => {
      // The entry sits in a list under the key x, so the walk has to search nested objects and
      // lists to reach it.
      const data = {
        x: [
          renderer(kind, "abcdefghij1", {
            ownerText: { runs: [{ text: "Savininkas" }] },
            lengthText: { simpleText: "4:05" },
          }),
        ],
      };
      expect(ytWalk(data)).toEqual([
        { id: "abcdefghij1", title: "T abcdefghij1", author: "Savininkas", len: "4:05", live: false },
      ]);
    },
  );

  // The first case unsets the default title, so that only the headline can supply one.
  it.each([
    [
      "headline for the title",
      { headline: { runs: [{ text: "Antraštė" }] }, title: undefined },
      { title: "Antraštė" },
    ],
    ["longBylineText for the author", { longBylineText: { runs: [{ text: "Ilgas" }] } }, { author: "Ilgas" }],
    ["shortBylineText for the author", { shortBylineText: { simpleText: "Trumpas" } }, { author: "Trumpas" }],
    ["no length: live", {}, { len: "", live: true }],
  ])("%s", (_name, extra, expected) => {
    const [found] = ytWalk([renderer("videoRenderer", "abcdefghij1", extra)]);
    expect(found).toMatchObject(expected);
  });

  // A missing content type is accepted; the entry is dropped only when a type is given and it is
  // not a video one.
  it.each([
    ["without a content type", {}, true],
    ["of a VIDEO type", { contentType: "LOCKUP_CONTENT_TYPE_VIDEO" }, true],
    ["of another type", { contentType: "LOCKUP_CONTENT_TYPE_PLAYLIST" }, false],
  ])("lockupViewModel %s", (_name, over, hit) => {
    const found = ytWalk([lockup("abcdefghij2", over)]);
    expect(found).toEqual(
      hit
        ? [{ id: "abcdefghij2", title: "L abcdefghij2", author: "Autorius", len: "3:10", live: false }]
        : [],
    );
  });

  it("a lockup badge that is not minutes and seconds gives no length and live", () => {
    expect(ytWalk([lockup("abcdefghij2", {}, "LIVE")])).toMatchObject([{ len: "", live: true }]);
  });

  it("drops bad and repeated ids and empty titles", () => {
    // In order: an id that is too short, one of the right length with a forbidden character, a
    // good one, the same id under another renderer kind, and a good id with a blank title. Only
    // the third survives, so repeats are recognised across kinds.
    const data = [
      renderer("videoRenderer", "short"),
      renderer("videoRenderer", "abcdefghij!"),
      renderer("videoRenderer", "abcdefghij1"),
      renderer("compactVideoRenderer", "abcdefghij1"),
      renderer("videoRenderer", "abcdefghij3", { title: { simpleText: "  " } }),
    ];
    expect(ytWalk(data).map((v) => v.id)).toEqual(["abcdefghij1"]);
  });

  it("does not descend into a hit and stops at 25 hits", () => {
    // The inner entry has a valid id and title of its own, so it would appear as a second hit if
    // the walk went on inside the outer one.
    const nested = renderer("videoRenderer", "outerouter1", {
      inner: renderer("videoRenderer", "innerinner1"),
    });
    expect(ytWalk([nested]).map((v) => v.id)).toEqual(["outerouter1"]);
    // Each id is "v" plus ten digits, valid and distinct, so only the limit can bring 30 entries
    // down to 25.
    const many = Array.from({ length: 30 }, (_, i) =>
      renderer("videoRenderer", `v${String(i).padStart(10, "0")}`),
    );
    expect(ytWalk(many)).toHaveLength(25);
  });

  it("cuts long texts", () => {
    const [found] = ytWalk([
      renderer("videoRenderer", "abcdefghij1", {
        title: "t".repeat(300),
        ownerText: "a".repeat(100),
        lengthText: "1".repeat(20),
      }),
    ]);
    // The length text of 20 digits is cut to 10 and kept: a renderer's length is not held to the
    // minutes-and-seconds form that a lockup badge must have.
    expect([found?.title.length, found?.author.length, found?.len.length]).toEqual([120, 60, 10]);
  });
});

const video = (id: string): VideoSearchResult => ({ id, title: id, author: "", len: "1:00", live: false });

describe("the merge of the two passes", () => {
  it("keeps the filtered hits first, then unfiltered ones without duplicates, at most 20", () => {
    const first = ["a", "b", "c"].map(video);
    // The second pass has 26 hits. Without the repeated "b" there are 3 + 25 = 28, which the limit
    // cuts to 20.
    const second = ["b", ...Array.from({ length: 25 }, (_, i) => `u${i}`)].map(video);
    const merged = mergePasses(first, second);
    expect(merged?.slice(0, 4).map((v) => v.id)).toEqual(["a", "b", "c", "u0"]);
    expect(merged).toHaveLength(20);
  });
  // One working pass is enough for a result; null is left for the case where both failed.
  it.each([
    ["pass 1 failing", null, [video("x")], ["x"]],
    ["pass 2 failing", [video("a")], null, ["a"]],
    ["both failing", null, null, null],
  ])("%s", (_name, first, second, ids) => {
    expect(mergePasses(first, second)?.map((v) => v.id) ?? null).toEqual(ids);
  });
});

describe("the video search against the stand-in", () => {
  let sim: MediaSim;
  beforeAll(async () => {
    sim = await startMediaSim();
  });
  afterAll(() => sim.close());
  beforeEach(() => sim.reset());
  const search = (query: unknown) => {
    const log = createMemoryLog();
    return ytSearch({ hosts: sim.hosts, log }, query).then((found) => ({ found, lines: log.lines }));
  };

  it("merges the filtered pass's 3 songs with the unfiltered pass's others", async () => {
    const { found } = await search("  daina  ");
    expect(found?.map((v) => v.id)).toEqual([
      "aaaaaaaaaa1",
      "bbbbbbbbbb2",
      "cccccccccc3",
      "dddddddddd4",
      "eeeeeeeeee5",
    ]);
    expect(found?.[1]).toEqual({
      id: "bbbbbbbbbb2",
      title: 'Antra {daina} "su" kabutėmis',
      author: "Kitas",
      len: "",
      live: true,
    });
    const [first, second] = sim.requests;
    // Comparing entries as pairs also fixes the order of the parameters. The second request is
    // compared as an object, which ignores order but proves that "sp" is absent.
    expect(Object.entries(first?.query ?? {})).toEqual([
      ["search_query", "daina"],
      ["sp", "EgIQAQ%3D%3D"],
      ["hl", "lt"],
      ["gl", "LT"],
    ]);
    expect(second?.query).toEqual({ search_query: "daina", hl: "lt", gl: "LT" });
    expect(first?.headers).toMatchObject({
      "user-agent": expect.stringContaining("Chrome/130.0"),
      "accept-language": "lt-LT,lt;q=0.9,ru;q=0.8,en;q=0.7",
      cookie: "SOCS=CAI; CONSENT=YES+cb",
    });
  });

  it.each([
    ["bad-status", "WARN [YT PAIEŠKA] HTTP 503"],
    ["no-data", "WARN [YT PAIEŠKA] ytInitialData nerastas"],
    ["cut-off", "WARN [YT PAIEŠKA] ytInitialData nerastas"],
  ] as const)("%s → null with its log line", async (results, line) => {
    sim.set({ results });
    const { found, lines } = await search("daina");
    expect(found).toBeNull();
    // The line appears twice because each pass logs its own failure. A cut-off page gives the same
    // message as one without data, since an object with no end is extracted as null.
    expect(lines).toEqual([line, line]);
  });

  it.each([["x"], [" y "], [""], [42]])("%j sends nothing and answers []", async (query) => {
    expect((await search(query)).found).toEqual([]);
    expect(sim.requests).toEqual([]);
  });

  it("logs a search that finds no songs", async () => {
    sim.set({ results: "empty" });
    const { found, lines } = await search("zz");
    expect(found).toEqual([]);
    // Two characters are enough to search, unlike the one-letter queries above. An empty result is
    // logged once for the whole search, not once per pass, and stays an empty list.
    expect(lines).toEqual(["INFO [YT PAIEŠKA] „zz“ – 0 rezultatų"]);
  });

  it("an unreachable service → null, each pass's error logged", async () => {
    const log = createMemoryLog();
    expect(await ytSearch({ hosts: { web: "127.0.0.1:1" }, log }, "daina")).toBeNull();
    expect(log.lines).toHaveLength(2);
    // Only the start of each line is compared, leaving the wording of the network error open.
    expect(log.lines.every((l) => l.startsWith("WARN [YT PAIEŠKA] "))).toBe(true);
  });

  it("sends only its own headers", async () => {
    await search("daina");
    const names = Object.keys(sim.requests[0]?.headers ?? {}).sort();
    // This is the exact list, not a subset, so a header added by the code or by its HTTP client
    // makes the test fail.
    expect(names).toEqual([
      "accept",
      "accept-encoding",
      "accept-language",
      "connection",
      "cookie",
      "host",
      "sec-fetch-mode",
      "user-agent",
    ]);
  });
});
