// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { UpdateState } from "../../../common/records.ts";
import { DEFAULTS } from "../../../common/settings-defaults.ts";
import { mountFrame } from "../../shell/frame.ts";
import { runAction } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { BASE } from "../../shell/site.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE, markupShape } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, freshPage, okRes } from "../../test-support/page.ts";
import "./index.ts";
import { checkMinVersion, mustUpdateModal, verNum } from "./version-gate.ts";

/**
 * Replaced before each test, so a test sets its own api.get answers and reads the calls back from
 * this one.
 */
let host: FakeLauncher;

// Version 1.0.0 is the running version that the minimums below are measured against, and
// Lithuanian is the language of the expected texts and of the logged warning.
beforeEach(() => {
  host = freshPage();
  mountFrame();
  state.settings = {
    ...DEFAULTS,
    setupDone: true,
    resolvedLanguage: "lt",
    systemDark: false,
    version: "1.0.0",
    rpcAvailable: true,
  };
});

const main = () => document.getElementById("main") as HTMLElement;
/**
 * The first argument of a log call is its level; other levels are dropped, so unrelated log lines
 * can't break the exact comparison.
 */
const warnings = () => host.argsOf("log").filter(([level]) => level === "warn");

/** Marks the page area stale: only a redraw writes it again. */
function staleMain(): void {
  // The element and state.lastMain get the same text, so the two still agree and the marker stays
  // until something is really drawn.
  main().innerHTML = "<p>stale</p>";
  state.lastMain = "<p>stale</p>";
}

describe("verNum", () => {
  // 1.1.79 folds to 1001079 and 1.1.80 to 1001080. Missing parts are not filled in: "1.1" gives
  // 1001 and "1.2" gives 1002, both far below. The "x" counts as 0, giving 1001000, and an empty
  // version gives 0.
  it.each([
    ["1.1.80", ">"],
    ["1.1.79", "="],
    ["1.1", "<"],
    ["1.2", "<"],
    ["1.1.x", "<"],
    ["", "<"],
    ["1.1.78", "<"],
  ])("%j against 1.1.79 is %s", (other, relation) => {
    const a = verNum(other);
    const b = verNum("1.1.79");
    expect(a > b ? ">" : a < b ? "<" : "=").toBe(relation);
  });

  // 1.2.0 gives 1002000 and 1.1.999 gives 1001999. The order holds while each part after the first
  // stays below 1000: 1.1.1000 would equal 1.2.0.
  it("folds each part into a thousand, so 1.2.0 is above 1.1.999", () => {
    expect(verNum("1.1.79")).toBe((1 * 1000 + 1) * 1000 + 79);
    expect(verNum("1.2.0")).toBeGreaterThan(verNum("1.1.999"));
  });
});

describe("minimum-version check", () => {
  // Only a minimum strictly above 1.0.0 holds the page; an equal one does not. A null minimum is
  // treated like an empty one, which means no limit.
  it.each([
    ["a newer minimum", "1.0.1", { min: "1.0.1", latest: "1.0.2" }],
    ["the running version", "1.0.0", null],
    ["an older minimum", "0.9.9", null],
    ["no minimum", "", null],
    ["a null minimum", null, null],
  ])("%s holds the page: %j", async (_name, min, expected) => {
    host.on("api.get", () => okRes({ version: "1.0.2", min, public: true }));
    await checkMinVersion();
    expect(host.argsOf("api.get")).toEqual([["/api/launcher/version"]]);
    expect(state.ui.mustUpdate).toEqual(expected);
    // The server's answer is kept in verInfo whether or not the page is held, with a null minimum
    // left as null.
    expect(state.ui.verInfo).toEqual({ version: "1.0.2", min, public: true });
    expect(warnings()).toEqual(expected ? [["warn", "Versija 1.0.0 senesnė už privalomą 1.0.1"]] : []);
    // The test never calls render itself: checkMinVersion redraws when mustUpdate changes, and
    // that puts the window on the page.
    expect(main().querySelector(".mu") !== null).toBe(expected !== null);
  });

  // Each of these answers makes checkMinVersion return before it writes any state, so a lost
  // connection neither lifts an earlier hold nor creates one.
  it.each([
    ["a failed answer", failRes("NETWORK", null, 0)],
    ["an answer without a record", okRes(null)],
    ["an answer that is a list", okRes([])],
  ])("%s keeps what the last check found", async (_name, answer) => {
    host.on("api.get", () => okRes({ version: "1.0.1", min: "1.0.1", public: true }));
    await checkMinVersion();
    // The first check must find a newer minimum; otherwise keeping the old result would look the
    // same as finding nothing.
    host.on("api.get", () => answer);
    await checkMinVersion();
    expect(state.ui.mustUpdate).toEqual({ min: "1.0.1", latest: "1.0.1" });
    expect(state.ui.verInfo?.min).toBe("1.0.1");
  });

  it("redraws only when the result changed", async () => {
    host.on("api.get", () => okRes({ version: "1.0.1", min: "1.0.1", public: true }));
    await checkMinVersion();
    staleMain();
    // Each check builds a new result object, so the old and new ones are compared as JSON text.
    // The same answer gives the same text, and the marker survives.
    await checkMinVersion();
    expect(main().innerHTML).toBe("<p>stale</p>");
    // An empty minimum turns the result from an object into null, which counts as a change: the
    // page is drawn again without the window.
    host.on("api.get", () => okRes({ version: "1.0.1", min: "", public: true }));
    await checkMinVersion();
    expect(state.ui.mustUpdate).toBeNull();
    expect(main().innerHTML).not.toContain("stale");
    expect(main().querySelector(".mu")).toBeNull();
  });
});

describe("required-update window", () => {
  beforeEach(() => {
    // Set directly, so these tests draw the window without asking the server.
    state.ui.mustUpdate = { min: "1.0.1", latest: "1.0.1" };
  });

  it.each(["home", "settings", "account"])("lies over the %s page, with no close control", (page) => {
    state.page = page;
    render();
    const win = main().querySelector(".mu");
    expect(win).not.toBeNull();
    // Being the last child of its backdrop, the window has nothing after it there, and the next
    // check rules out the close actions other windows use.
    expect(main().querySelector(".mu-back")?.lastElementChild).toBe(win);
    expect(win?.querySelector("[data-act=wn-close], [data-act=ses-close]")).toBeNull();
    expect(win?.textContent).toContain(
      "Tavo versija v1.0.0 per sena – ji nebesuderinama su serveriu. Reikia bent v1.0.1.",
    );
    expect([...(win?.querySelectorAll("b") ?? [])].map((b) => b.textContent)).toEqual(["v1.0.0", "v1.0.1"]);
  });

  // The minimum is still set here, so it is setupDone being false that keeps the window away.
  it("is not drawn over the first-run setup", () => {
    state.settings = { ...(state.settings as NonNullable<typeof state.settings>), setupDone: false };
    state.page = "home";
    render();
    expect(main().querySelector(".setup")).not.toBeNull();
    expect(main().querySelector(".mu")).toBeNull();
  });

  // Error, none and a missing state share one branch: a manual download plus a new check. A
  // portable build loses the check button. While downloading, 42.4 is shown as 42%, and the manual
  // download stays as a way out of a stuck one. Ready offers the install alone.
  it.each([
    ["ready", { status: "ready", version: "1.0.1" }, ["update-install"], "Atnaujinti į v1.0.1"],
    ["downloading", { status: "downloading", percent: 42.4 }, ["mustupd-download"], "Atsisiunčiama… 42%"],
    ["error", { status: "error" }, ["mustupd-download", "update-check"], "Atsisiųsti naują versiją"],
    ["none", { status: "none" }, ["mustupd-download", "update-check"], "Tikrinti dar kartą"],
    ["no state yet", undefined, ["mustupd-download", "update-check"], "Atsisiųsti naują versiją"],
    [
      "a portable build",
      { status: "manual", portable: true },
      ["mustupd-download"],
      "Atsisiųsti naują versiją",
    ],
  ])("while the update is %s offers %j", (_name, update, acts, text) => {
    state.update = update === undefined ? undefined : ({ current: "1.0.0", ...update } as UpdateState);
    const box = document.createElement("div");
    // The markup is parsed in a detached element, so the actions listed are those of the window
    // and not of the page around it.
    box.innerHTML = String(mustUpdateModal());
    expect([...box.querySelectorAll("[data-act]")].map((b) => b.getAttribute("data-act"))).toEqual(acts);
    expect(box.querySelector(".mu-acts")?.textContent).toContain(text);
    expect(box.querySelector(".bar") !== null).toBe(update?.status === "downloading");
  });

  it("speaks English", () => {
    state.lang = "en";
    const text = new DOMParser().parseFromString(String(mustUpdateModal()), "text/html").body.textContent;
    expect(text).toContain("Launcher update required");
    expect(text).toContain(
      "Your version v1.0.0 is too old and no longer works with the server. At least v1.0.1 is required.",
    );
    expect(text).toContain("You can also download it at: Zelvra/launcher/download");
  });

  it("sends the download button to the site's download page in the system browser", async () => {
    host.on("openExternal", () => undefined);
    await runAction("mustupd-download", { dataset: {} });
    expect(host.argsOf("openExternal")).toEqual([[`${BASE}/launcher/download`]]);
  });

  it("keeps server versions as text", () => {
    state.update = { current: "1.0.0", status: "ready", version: "1.0.1" } as UpdateState;
    // The shape is taken with ordinary versions before the loop. Status "ready" matters, because
    // only that branch puts update.version in a button; the minimum appears in the sentence.
    // Whatever text the server sends in either place, the structure must stay the same.
    const expected = markupShape(mustUpdateModal());
    for (const text of HOSTILE) {
      state.ui.mustUpdate = { min: text, latest: text };
      state.update = { current: "1.0.0", status: "ready", version: text } as UpdateState;
      expect(markupShape(mustUpdateModal())).toEqual(expected);
    }
  });
});
