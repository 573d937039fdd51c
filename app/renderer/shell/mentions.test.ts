// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LivePlayer, LiveSnapshot } from "../../common/server-records.ts";
import type { SettingsView } from "../../common/settings-defaults.ts";
import { type FakeLauncher, freshPage } from "../test-support/page.ts";
import { checkMentions } from "./mentions.ts";
import { state } from "./state.ts";

let host: FakeLauncher;
/**
 * Never reset between tests; it grows with each line so that two lines with the same sender and
 * text still get different keys.
 */
let clock = 1_000;

interface Line {
  name?: string;
  username?: string;
  text: string;
  time?: number;
}

/**
 * Replaces the whole live snapshot, as a new answer from the server would. The chat is untyped so
 * that a test can pass something that is not a list.
 */
function snapshot(chat: unknown, players: Partial<LivePlayer>[] = []): void {
  state.live = { server: { players }, chat } as unknown as LiveSnapshot;
}

/** Starts the seen set with an empty chat, then reads `lines` as new ones. */
async function readNew(lines: Line[], players: Partial<LivePlayer>[] = []): Promise<void> {
  // The first read of a page just fills the seen set. Without this empty pass the test's lines
  // would count as already there and raise nothing.
  snapshot([]);
  checkMentions();
  snapshot(
    lines.map((l) => ({ time: clock++, ...l })),
    players,
  );
  checkMentions();
  // Advancing by zero lets pending promises settle before the notices are counted.
  await vi.advanceTimersByTimeAsync(0);
}

const notices = () => host.argsOf("notify");
const toasts = () => [...document.querySelectorAll(".toast")].map((el) => el.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  host = freshPage();
  host.on("notify", () => true);
  state.lang = "en";
  state.settings = { notifyMentions: true } as SettingsView;
  state.me = { username: "Tomas_LT", webName: "racer", money: 0 };
});
afterEach(() => {
  vi.useRealTimers();
});

describe("whether a line mentions the player", () => {
  // "ąracer" and "racerž" are no mentions because the word edges are tested with Unicode letter
  // classes; a plain \b would see an edge beside "ą" and "ž". "^1racer^7, come" counts since codes
  // are removed before matching.
  const cases: [text: string, mentioned: boolean][] = [
    ["racer_2 is fast", false],
    ["racer7 wins", false],
    ["hey racer!", true],
    ["RACER: stop", true],
    ["^1racer^7, come", true],
    ["xracer", false],
    ["ąracer", false],
    ["racerž", false],
    ["Ω racer", true],
    ["race r", false],
    ["look, tomas_lt is here", true],
    ["tomas_ltx", false],
  ];
  it.each(cases)("%s → %s", async (text, mentioned) => {
    await readNew([{ name: "^2Lukas", username: "Lukas99", text }]);
    expect(notices()).toHaveLength(mentioned ? 1 : 0);
  });

  it("a name with a dot is taken literally", async () => {
    // Exactly three characters, so the name is long enough to be looked for. Unescaped, its dot
    // would also match "jxp".
    state.me = { username: "Tomas_LT", webName: "j.p", money: 0 };
    await readNew([
      { name: "A", text: "jxp here" },
      { name: "B", text: "hi j.p" },
    ]);
    expect(notices().map(([title]) => title)).toEqual(["B mentioned you"]);
  });

  it("the game name comes from the live players, else the profile; names under 3 characters are never looked for", async () => {
    // "TL" has two characters and is left out, so line A raises nothing. The profile's "^1Tomukas"
    // serves as the game name while no live player matches.
    state.me = { username: "Tomas_LT", webName: "TL", money: 0 };
    state.profile = { player: { pname: "^1Tomukas" } };
    await readNew([
      { name: "A", text: "tl: ok" },
      { name: "B", text: "tomukas?" },
      { name: "C", text: "thunder!" },
    ]);
    // Now the live player is found although "tomas_lt" differs in case, and "Thunder" takes the
    // place of "Tomukas": D is passed over and E is announced.
    await readNew(
      [
        { name: "D", text: "tomukas?" },
        { name: "E", text: "thunder!" },
      ],
      [{ username: "tomas_lt", pname: "^3Thunder" }],
    );
    expect(notices().map(([title]) => title)).toEqual(["B mentioned you", "E mentioned you"]);
  });

  it("the player's own lines, also under the display name behind (web) or (launcher), never count", async () => {
    // The first line is recognised by its user name, the next two by the sender's name once codes,
    // case and the source prefix are gone. Greta's prefix is stripped just for that comparison, so
    // it still shows in the notice title.
    await readNew([
      { name: "^7Tomas^1_LT", username: "TOMAS_LT", text: "racer here" },
      { name: "(web) ^7racer", text: "racer again" },
      { name: "(LAUNCHER)  Racer", text: "hi racer" },
      { name: "(web) Greta", text: "racer?" },
    ]);
    expect(notices().map(([title]) => title)).toEqual(["(web) Greta mentioned you"]);
  });
});

describe("the mention notice", () => {
  it("is raised without echo, with the text cut to 120, and a toast cut to 80", async () => {
    // 206 characters in all: the notice keeps "racer " and 114 letters, the toast "racer " and 74.
    // The "^1" added below is removed before cutting and uses up none of the room.
    const text = `racer ${"ą".repeat(200)}`;
    // In "^799" the code is "^7", so the sender reads "Lukas99".
    await readNew([{ name: "^2Lukas^799", text: `^1${text}` }]);
    expect(notices()).toEqual([["Lukas99 mentioned you", text.slice(0, 120), { game: false }]]);
    expect(toasts()).toEqual([`Lukas99: ${text.slice(0, 80)}`]);
  });

  it("is in Lithuanian on a Lithuanian page, named by the user name when the line has no name", async () => {
    state.lang = "lt";
    await readNew([{ username: "Greta", text: "racer!" }]);
    expect(notices()[0]?.[0]).toBe("Greta paminėjo tave");
  });
});

describe("the lines seen", () => {
  it("the lines of the first snapshot raise nothing; a line is read once", async () => {
    const old = { time: 1, name: "A", text: "racer!" };
    snapshot([old]);
    checkMentions();
    // Has neither time nor name, so its key is built from createdAt and username.
    const fresh = { createdAt: 2, username: "B", text: "racer!" };
    snapshot([old, fresh]);
    checkMentions();
    checkMentions();
    await vi.advanceTimersByTimeAsync(0);
    expect(notices()).toHaveLength(1);
    expect([...(state.seenChat ?? [])]).toEqual(["1|A|racer!", "2|B|racer!"]);
  });

  it.each([
    ["signed out", () => Reflect.set(state, "me", null)],
    ["mentions switched off", () => Reflect.set(state, "settings", { notifyMentions: false })],
  ])("%s: lines are marked seen, none is announced later", async (_name, arrange) => {
    // Done before the lines are read: they must enter the seen set even though no name is being
    // looked for.
    arrange();
    await readNew([{ name: "A", text: "racer!" }]);
    state.me = { username: "Tomas_LT", webName: "racer", money: 0 };
    state.settings = { notifyMentions: true } as SettingsView;
    // Reads the same snapshot again with mentions possible; the keys are already known, so the
    // line stays silent.
    checkMentions();
    await vi.advanceTimersByTimeAsync(0);
    expect(notices()).toEqual([]);
  });

  it("a chat that is no list counts as no lines", () => {
    snapshot({ lines: [] });
    checkMentions();
    expect(state.seenChat?.size).toBe(0);
  });

  it("over 2,000 keys shrink to the lines present", async () => {
    snapshot([]);
    checkMentions();
    // Puts the set one key over its limit of 2,000. The next read adds its own line first and then
    // swaps the set for the keys of the current chat.
    for (let i = 0; i < 2_001; i++) state.seenChat?.add(`old ${i}`);
    snapshot([{ time: 5, name: "A", text: "x" }]);
    checkMentions();
    expect([...(state.seenChat ?? [])]).toEqual(["5|A|x"]);
  });
});
