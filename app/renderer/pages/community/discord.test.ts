// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { LivePlayer, LiveSnapshot } from "../../../common/server-records.ts";
import { act } from "../../shell/registry.ts";
import { BASE } from "../../shell/site.ts";
import { state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, okRes } from "../../test-support/page.ts";
import { signedInPage, toasts } from "../economy/test-fixtures.ts";
import { discordPage, loadDiscord, statusActivity } from "./discord.ts";

/**
 * Replaced before each test. Tests give it answers with `on` and read the recorded calls back with
 * `argsOf`.
 */
let host: FakeLauncher;

beforeEach(() => {
  host = signedInPage();
});

/**
 * Passing null empties the player list while the server stays online, so the player counts as
 * away. An object becomes the single entry, its fields laid over an idle default because the
 * spread comes last; `{}` therefore means on foot. The 12 of 40 is fixed and does not follow the
 * list's length.
 */
const onServer = (me: Partial<LivePlayer> | null) => {
  const players = me
    ? [
        {
          username: "tomas_lt",
          pname: "Tomas",
          car: "",
          duty: "",
          spectating: false,
          x: 0,
          y: 0,
          speed: 0,
          ...me,
        },
      ]
    : [];
  state.live = {
    server: { online: true, players, playerCount: 12, maxPlayers: 40, track: "SO1X" },
  } as unknown as LiveSnapshot;
};

function show(record: unknown): HTMLElement {
  // Undefined leaves the cache alone, which keeps "nothing loaded yet" a different case from an
  // empty record.
  if (record !== undefined) state.cache.set("discord", { at: 0, data: record });
  const box = document.createElement("div");
  box.innerHTML = String(discordPage());
  return box;
}

describe("the status preview", () => {
  // The first row has both a duty and a car, so it pins the order of choice: duty wins over
  // driving.
  it.each([
    ["on duty", { duty: "Policija", car: "FZ5" }, "Policija"],
    ["driving", { car: "XRT" }, "Driving XRT"],
    ["on foot", {}, "On the server"],
    ["away from the server", null, "In the launcher"],
  ])("%s reads %j", (_, me, line) => {
    onServer(me);
    expect(statusActivity()).toBe(line);
    expect(show({}).querySelector(".dc-game")?.textContent).toContain(line);
  });

  it("shows the site name's initials, the track and the player count", () => {
    onServer({});
    const box = show({});
    expect(box.querySelector(".dc-me")?.textContent).toBe("TTomas");
    expect(box.querySelector(".dc-game")?.textContent).toContain("SO1X · 12/40");
  });

  // `textContent` joins the badge and the name without a gap. Signed out gives "LFS" then
  // "Zelvra"; an empty site name falls through to the username, giving "G" then "Greta".
  it.each([
    ["signed out", null, "LFSZelvra"],
    ["without a site name", { username: "Greta", webName: "", money: 0 }, "GGreta"],
  ])("%s the badge and name read %j", (_, me, text) => {
    state.me = me;
    expect(show({}).querySelector(".dc-me")?.textContent).toBe(text);
  });

  it.each([
    [true, "The Discord app must be running"],
    [false, "Unavailable"],
  ])("with the presence client available %s the switch notes %j", (rpc, note) => {
    state.settings = { ...state.settings, rpcAvailable: rpc, discordPresence: true } as never;
    const box = show({});
    // The switch stays on in both rows: its state follows `discordPresence` alone, and
    // availability changes just the note.
    expect(box.querySelector('[data-set="discordPresence"]')?.hasAttribute("checked")).toBe(true);
    expect(box.querySelector(".sw-row small")?.textContent).toBe(note);
  });
});

describe("the head and the channels", () => {
  // A count of 0 must read as the community line, not "0 online", and an empty invite must lead to
  // the site's own page. The undefined row writes no record and still has to draw the same
  // fallbacks.
  it.each([
    ["an invite", { online: 37, invite: "https://discord.gg/abc" }, "37 online", "https://discord.gg/abc"],
    ["no invite", { online: 0, invite: "" }, "Zelvra community", `${BASE}/discord`],
    ["nothing loaded yet", undefined, "Zelvra community", `${BASE}/discord`],
  ])("with %s", (_, record, sub, link) => {
    const box = show(record);
    expect(box.querySelector(".head p")?.textContent).toBe(sub);
    expect(box.querySelector('.head [data-act="discord-open"]')?.getAttribute("data-v")).toBe(link);
  });

  it("lists each channel with its count, members and join link, marked when someone is in it", () => {
    const box = show({
      voice: [
        {
          name: "Kruizas",
          url: "https://discord.com/channels/1/2",
          members: [{ name: "Greta K." }, { name: "Lukas" }],
        },
        { name: "AFK", url: "https://discord.com/channels/1/3", members: [] },
      ],
    });
    const channels = [...box.querySelectorAll(".dc-ch")];
    expect(
      channels.map((c) => [c.classList.contains("on"), c.querySelector(".dc-ch-h .muted")?.textContent]),
    ).toEqual([
      [true, "2"],
      [false, "0"],
    ]);
    // Each text is the avatar's initials followed by the name: "GK" and "Greta K.", "L" and
    // "Lukas".
    expect([...box.querySelectorAll(".dc-member")].map((m) => m.textContent)).toEqual([
      "GKGreta K.",
      "LLukas",
    ]);
    expect(channels[1]?.querySelector('[data-act="discord-open"]')?.getAttribute("data-v")).toBe(
      "https://discord.com/channels/1/3",
    );
  });

  it("says when there are no channels", () => {
    expect(show({ voice: [] }).textContent).toContain(
      "Voice channels appear once the Discord bot is updated on the server.",
    );
  });

  it("drops the record and fetches it on every visit", async () => {
    host.on("api.get", async () => okRes({ online: 5 }));
    // Stamping the record with the present time is the strict case: however new it is, a request
    // must still go out and 5 must replace 1.
    state.cache.set("discord", { at: Date.now(), data: { online: 1 } });
    await loadDiscord();
    expect(host.argsOf("api.get")).toEqual([["/api/launcher/discord"]]);
    expect(state.cache.get("discord")?.data).toEqual({ online: 5 });
  });

  it.each(HOSTILE)("server text %j stays text", (bad) => {
    const record = { online: 3, invite: "x", voice: [{ name: "n", url: "u", members: [{ name: "m" }] }] };
    // Draws the page with one text planted in both the user and the record. Equal tag lists for
    // the hostile and the plain text mean the hostile one added no elements.
    const page = (text: string) => {
      state.me = withText({ username: "u", webName: "w", money: 0 }, text);
      onServer(null);
      return elementTags(show(withText(record, text)).innerHTML);
    };
    expect(page(bad)).toEqual(page("plain"));
  });
});

describe("opening a link", () => {
  it.each([
    ["in the app", { ok: true, app: true }, ["ok: Opening the Discord app…"]],
    ["in the browser", { ok: true, app: false }, ["ok: Discord app not found – opening in the browser"]],
    ["refused", { ok: false }, []],
  ])("%s", async (_, answer, shown) => {
    host.on("openDiscord", () => answer);
    // The action exists because importing discord.ts registers it. A bare object with a `dataset`
    // is enough for the handler, which reads just the link from it.
    await act.get("discord-open")?.({ dataset: { v: "https://discord.com/channels/1/2" } });
    expect(host.argsOf("openDiscord")).toEqual([["https://discord.com/channels/1/2"]]);
    expect(toasts()).toEqual(shown);
  });
});
