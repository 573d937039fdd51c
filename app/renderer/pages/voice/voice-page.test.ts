// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountFrame } from "../../shell/frame.ts";
import { runAction } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { pageTick } from "../../shell/timers.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { okRes } from "../../test-support/page.ts";
import { member, type VoiceFixture, voiceFixture } from "./fakes.ts";
import { voiceJoin, voiceLeave, voicePaint } from "./signalling.ts";
import { voicePage } from "./voice-page.ts";
import "./index.ts";

/**
 * One channel with a single muted member and one without members, which gives the tests both the
 * "1/12" count and the "Empty" text.
 */
const CHANNELS = [
  { id: "v1", lt: "Bendras", en: "General", members: [member("Tomas_LT", { muted: true })] },
  { id: "v2", lt: "Kruizas", en: "Cruise", members: [] },
];

let fx: VoiceFixture;

/**
 * Sets up state and cache before mounting, so the first draw already has the channels. A null user
 * is the signed-out case, and later fetches of voice paths return the same channels.
 */
function onVoicePage(user: string | null, roles: Record<string, boolean> = {}) {
  fx = voiceFixture(user);
  state.roles = roles as never;
  state.cache.set("voiceCh", { at: Date.now(), data: CHANNELS });
  state.ui.micDevs = [{ id: "", label: "Windows default" }];
  state.page = "voice";
  fx.host.on("api.get", async (path) => (path.includes("voice") ? okRes(CHANNELS) : okRes({})));
  mountFrame();
  render();
}

const main = () => document.getElementById("main") as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Ends a session the test left open, so its intervals and peers do not reach the next test. It
  // runs before the real timers return, because the intervals belong to the fake ones.
  void voiceLeave(true);
  vi.useRealTimers();
});

describe("the voice page", () => {
  it("signed out shows every channel with its Join disabled", () => {
    onVoicePage(null);
    const joins = [...main().querySelectorAll<HTMLButtonElement>('[data-act="vc-join"]')];
    expect(joins.map((b) => [b.dataset.v, b.disabled])).toEqual([
      ["v1", true],
      ["v2", true],
    ]);
    expect(main().textContent).toContain("Tomas_LT");
    expect(main().textContent).toContain("1/12");
    expect(main().textContent).toContain("Empty");
  });

  it("in a channel: own row, connecting…, staff mute mark, admin buttons and a volume slider for others", async () => {
    onVoicePage("Mantas_K", { admin: true });
    // The join and the poll return the same two members, so the poll started by the join changes
    // nothing in the rows.
    const members = [member("Mantas_K"), member("Tomas_LT", { modMuted: true })];
    fx.routes["/api/launcher/voice/join"] = () => okRes({ members, youMuted: false });
    fx.routes["/api/launcher/voice/poll"] = () => okRes({ members, signals: [] });
    await voiceJoin("v1");
    render();
    const rows = [...main().querySelectorAll<HTMLElement>(".vc-ch.mine [data-vrow]")];
    // The row keys are the lower-cased user names, in the order the server listed them.
    expect(rows.map((r) => r.dataset.vrow)).toEqual(["mantas_k", "tomas_lt"]);
    const [own, other] = rows as [HTMLElement, HTMLElement];
    expect(own.textContent).toContain("(you)");
    // The user is an admin here, so the missing buttons come from the row being their own, not
    // from a lacking role.
    expect(own.querySelector('[data-act="vc-mod"]')).toBeNull();
    // No connection is ever reported as established in this test, so the other member stays in the
    // waiting state.
    expect(other.textContent).toContain("connecting…");
    expect(other.textContent).toContain("🔇A");
    // The member is already muted by staff, so "unmute" stands where "mute" would otherwise be.
    expect([...other.querySelectorAll<HTMLElement>('[data-act="vc-mod"]')].map((b) => b.dataset.a)).toEqual([
      "unmute",
      "kick",
      "ban",
    ]);
    expect(other.querySelector("[data-vvol]")).not.toBeNull();
    expect(main().querySelector('[data-act="vc-leave"]')).not.toBeNull();
  });

  it("Push to talk without a key opens the key capture; Escape leaves the mode as it was", async () => {
    onVoicePage("Ann");
    await runAction("vc-mode", { dataset: { v: "ptt" } });
    expect(main().textContent).toContain("Press the key or mouse button you want… (Esc – cancel)");
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", keyCode: 27 }));
    // Advancing by 0 ms lets pending promises finish, so a wrongly saved setting would show up in
    // the next check.
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.host.argsOf("settings.set")).toEqual([]);
    expect(main().querySelector('[data-act="vc-mode"][data-v="open"]')?.className).toContain("primary");
  });

  it("the 8 s refresh and the poll's repaint leave a dragged slider alone", async () => {
    onVoicePage("Ann");
    const gate = main().querySelector<HTMLInputElement>("[data-vgate]") as HTMLInputElement;
    gate.focus();
    // The added channel is the marker: "Jobs" can reach the page only through a redraw after this
    // point.
    state.cache.set("voiceCh", {
      at: 0,
      data: [...CHANNELS, { id: "v3", lt: "Darbai", en: "Jobs", members: [] }],
    });
    voicePaint();
    await pageTick();
    // Checks for the same node, not an equal one: a redraw would put a new input in its place and
    // break off the drag.
    expect(main().querySelector("[data-vgate]")).toBe(gate);
    gate.blur();
    voicePaint();
    expect(main().textContent).toContain("Jobs");
  });

  it.each(HOSTILE)("hostile server text stays text: %s", (text) => {
    onVoicePage("Ann", { admin: true });
    state.cache.set("voiceCh", { at: Date.now(), data: withText(CHANNELS, text) });
    state.ui.micDevs = [{ id: text, label: text }];
    state.ui.micTest = { err: text };
    const clean = String(voicePage());
    state.cache.set("voiceCh", { at: Date.now(), data: CHANNELS });
    state.ui.micDevs = [{ id: "x", label: "x" }];
    state.ui.micTest = { err: "x" };
    // Compares the element tags of two draws, one with the hostile text and one with harmless
    // text. A difference would mean that some text had turned into markup.
    expect(elementTags(clean)).toEqual(elementTags(voicePage()));
  });
});
