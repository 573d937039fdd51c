/*
 * Checks station parsing on hand-made entries, then the whole search against a simulated media
 * server. The server is started once and reset before each search test, so the requests read
 * afterwards belong to that test alone. Each test sets how the four mirrors behave, in the order
 * they are asked, and compares both the answer and which mirrors were reached.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type MediaSim, type MirrorMode, startMediaSim } from "../../sim/media/server.ts";
import { radioSearch, stationsOf } from "./radio-search.ts";

describe("directory entries as stations", () => {
  it("maps and cuts the fields", () => {
    const [station] = stationsOf([
      {
        name: `  ${"N".repeat(70)}  `,
        url_resolved: `https://r.example/${"u".repeat(500)}`,
        tags: " pop , rock,jazz",
        countrycode: "LT",
        codec: "MP3",
        bitrate: 128,
        hls: 0,
      },
    ]);
    // The name is trimmed before it is cut, so 70 letters between spaces become 60 letters. The
    // address has 18 + 500 characters and keeps 400; of three tags the first two stay, rejoined
    // with ", ".
    expect(station).toEqual({
      name: "N".repeat(60),
      url: `https://r.example/${"u".repeat(500)}`.slice(0, 400),
      genre: "pop, rock",
      country: "LT",
      codec: "MP3",
      bitrate: 128,
    });
  });
  it.each([
    ["an HLS stream", { hls: 1 }],
    ["an HLS flag as text", { hls: "1" }],
    ["a stream address that is not on the web", { url_resolved: "rtmp://r.example/a" }],
    ["a missing stream address", { url_resolved: undefined }],
    ["no name", { name: "   " }],
  ])("drops %s", (_name, over) => {
    // The override is spread last, so each case spoils one field of an otherwise valid entry, and
    // an explicit undefined also replaces the good address.
    expect(stationsOf([{ name: "Radijas", url_resolved: "http://r.example/a", hls: 0, ...over }])).toEqual(
      [],
    );
  });
  it.each([
    ["missing", undefined, 0],
    ["not a number", "fast", 0],
    ["negative", -5, 0],
  ])("a bitrate %s is 0", (_name, bitrate, expected) => {
    expect(stationsOf([{ name: "R", url_resolved: "http://r.example/a", bitrate }])[0]?.bitrate).toBe(
      expected,
    );
  });
  it.each([
    ["a record", { error: "x" }],
    ["a text", "stations"],
    ["null", null],
  ])("%s is no list", (_n, answer) => {
    expect(stationsOf(answer)).toEqual([]);
  });
});

describe("the station search against the stand-in's mirrors", () => {
  let sim: MediaSim;
  beforeAll(async () => {
    sim = await startMediaSim();
  });
  afterAll(() => sim.close());
  beforeEach(() => sim.reset());
  // Only the hanging mirror should run into the time-out: on a busy machine a good answer can take a
  // good part of a second, and a shorter limit would skip it for the next mirror.
  const search = (query: unknown) => radioSearch({ hosts: sim.hosts, timeoutMs: 2000 }, query);
  const asked = () => sim.requests.map((r) => r.server);

  it("fails over past 500, a reset and a hang to an HLS-only mirror: [] rather than null", async () => {
    sim.set({ mirrors: ["500", "reset", "hang", "hls-only"] });
    // The 500 is skipped by its status, the reset and the hang by the catch. The fourth mirror
    // does answer, so the empty list means nothing usable was found, while null means no mirror
    // answered.
    expect(await search("žinios")).toEqual([]);
    expect(asked()).toEqual([0, 1, 2, 3]);
  });

  it("takes the first good answer and asks no further", async () => {
    sim.set({ mirrors: ["500", "good", "good", "good"] });
    const found = await search("  žinios ");
    expect(found?.map((s) => s.name)).toEqual(["Žinių radijas", "Roko radijas"]);
    expect(found?.[0]).toEqual({
      name: "Žinių radijas",
      url: `http://${sim.hosts.web}/radio/zinios`,
      genre: "news, talk",
      country: "LT",
      codec: "MP3",
      bitrate: 128,
    });
    expect(asked()).toEqual([0, 1]);
    // Index 1 is the request to the good mirror, since index 0 got the 500. The name arrives
    // without the spaces typed around it.
    expect(sim.requests[1]?.query).toEqual({
      name: "žinios",
      hidebroken: "true",
      order: "votes",
      reverse: "true",
      limit: "30",
    });
    expect(sim.requests[1]?.headers["user-agent"]).toBe("zelvra-launcher");
  });

  // A good status ends the search even when the body is no station list, so the three good mirrors
  // behind it are not asked.
  it.each([
    [["500", "reset", "hang", "500"], null],
    [["not-list", "good", "good", "good"], []],
  ] as Array<[MirrorMode[], unknown]>)("mirrors %j → %j", async (mirrors, answer) => {
    sim.set({ mirrors: mirrors as [MirrorMode, MirrorMode, MirrorMode, MirrorMode] });
    expect(await search("radijas")).toEqual(answer);
  });

  it.each([["x"], [""], [null]])("%j sends nothing and answers []", async (query) => {
    expect(await search(query)).toEqual([]);
    expect(sim.requests).toEqual([]);
  });
});
