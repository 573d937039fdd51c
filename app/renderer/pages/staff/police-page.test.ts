// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { RoleRecord } from "../../../common/server-records.ts";
import { clock } from "../../shell/clock.ts";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { go, render } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, framedPage, okRes } from "../../test-support/page.ts";
import { blLeft, dutyView } from "./police-page.ts";
import { registerPoliceTab } from "./police-tabs.ts";
import { NOW, policeRecord } from "./police-test-data.ts";
import "./index.ts";

/**
 * The tests run the registered pages through real DOM events, with a fake launcher in place of the
 * server. A typical test signs in by writing roles into the shared `state`, calls `go("police")`,
 * then checks the page's text and the requests the fake recorded. `answers` maps request paths to
 * replies and is rebuilt before each test along with the page, so a test may change it freely.
 */
let fake: FakeLauncher;
let answers: Record<string, unknown>;

// Installed once for the file, while the page itself is rebuilt before each test.
beforeAll(() => {
  installDocumentHandlers();
});

beforeEach(() => {
  fake = framedPage();
  // The clock stands still at `NOW`, so texts such as "6 min ago" or "left 1 min" come out the
  // same on every run.
  vi.spyOn(clock, "now").mockReturnValue(NOW);
  answers = { "/api/launcher/staff/police": policeRecord(), "/api/launcher/staff/police/roster": [] };
  // `answers` is looked up at each request, so replacing an entry between two loads changes what
  // the second one gets. A path that is not listed fails with HTTP_404.
  fake.on("api.get", (path) => (path in answers ? okRes(answers[path]) : failRes("HTTP_404")));
  fake.on("api.post", () => okRes({ ok: true }));
});

afterEach(() => {
  // Puts back the real `clock.now`, and `clock.sleep` where a test has replaced it.
  vi.restoreAllMocks();
});

const $ = <E extends HTMLElement = HTMLElement>(s: string) => document.querySelector<E>(s);
const texts = (s: string) => [...document.querySelectorAll(s)].map((el) => el.textContent ?? "");
const toasts = () => texts(".toast");
const gets = () => fake.argsOf("api.get").map(([path]) => path);
/**
 * Keeps the whole argument list, path and body, whereas `gets` keeps the paths alone.
 */
const posts = () => fake.argsOf("api.post");

/**
 * The roles are replaced, not merged, so a second call takes away those it does not name. It
 * neither loads nor draws: a test has to do that next.
 */
function signIn(roles: Partial<RoleRecord>): void {
  state.me = { username: "Greta", webName: "Greta", money: 0 };
  state.roles = { username: "Greta", ...roles };
}

async function click(selector: string): Promise<void> {
  const el = $(selector);
  // A missing element fails the test here by name, instead of showing up later as an unexplained
  // missing effect.
  if (!el) throw new Error(`no ${selector}`);
  // The event must bubble, because the handlers sit on the document and not on the element.
  el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  // The callback passes at once, so this is just a short yield and no wait for a load. Tests that
  // depend on a reply follow with a `vi.waitFor` of their own.
  await vi.waitFor(() => undefined);
}

async function answerYes(): Promise<void> {
  // The question opens asynchronously after the click, so its button has to be waited for.
  await vi.waitFor(() => expect($("[data-ask=yes]")).not.toBeNull());
  ($("[data-ask=yes]") as HTMLElement).click();
}

describe("the time left of a blacklist entry", () => {
  // The rows fix the rounding: part of a minute counts as a whole one, so 59 min and 1 ms reads "1
  // h 0 min", and 0 still reads "1 min". From a day up the minutes are dropped: 3 days and 5 min
  // reads "3 d. 0 h".
  it.each([
    [30_000, "1 min"],
    [0, "1 min"],
    [59 * 60_000 + 1, "1 h 0 min"],
    [90 * 60_000, "1 h 30 min"],
    [25 * 3_600_000, "1 d. 1 h"],
    [3 * 86_400_000 + 5 * 60_000, "3 d. 0 h"],
  ])("%i ms left reads %s", (ms, text) => {
    expect(blLeft(ms)).toBe(text);
  });
});

describe("what each officer sees", () => {
  // Covers no tab, two tabs an officer may not open and an unknown key. The single request at the
  // end shows that no tab's own fetch ran either.
  it.each([undefined, "officers", "code", "nonsense"])(
    "an officer who is no police head sees the duty view alone with polTab %s",
    async (tab) => {
      signIn({ officer: true });
      state.ui.polTab = tab;
      await go("police");
      expect($(".pol-tabs")).toBeNull();
      expect($("#polCadets")).toBeNull();
      expect($(".pol-banner")).not.toBeNull();
      expect(gets()).toEqual(["/api/launcher/staff/police"]);
    },
  );

  it("a police head gets the tab bar and the passed-test card; the roster tab fetches the roster", async () => {
    signIn({ officer: true, headOfficer: true, policeHead: true });
    await go("police");
    expect(texts(".pol-tabs .acc-tab")).toEqual([
      "Duty",
      "Officers",
      "Code",
      "Cadet selection",
      "Officer applications",
    ]);
    // `textContent` joins neighbouring elements without a space, which is why the name, the date
    // and the chip run together in these strings.
    expect(texts("#polCadets .row")).toEqual([
      "[Cadet] JonasJonasP · 30 DecCADET: 6 h 10 min",
      "[Officer] GretaGreta · 30 DecALREADY POLICE",
    ]);
    // The roster reply is an empty list, so the tab's empty text is the sign that its load has
    // finished.
    await click('[data-act="pol-tab"][data-v="officers"]');
    await vi.waitFor(() => expect(texts(".card-empty")).toEqual(["No officers yet"]));
    // A police head's every load also fetches the officer applications for the tab's count.
    expect(gets()).toEqual([
      "/api/launcher/staff/police",
      "/api/launcher/staff/applications",
      "/api/launcher/staff/police",
      "/api/launcher/staff/police/roster",
      "/api/launcher/staff/applications",
    ]);
  });

  it("top staff count as police heads", async () => {
    // `top` is the only role given, so the tab bar must come from it alone.
    signIn({ top: true });
    await go("police");
    expect($(".pol-tabs")).not.toBeNull();
  });

  it("every load drops the police answers, so each visit shows the server's state", async () => {
    signIn({ officer: true });
    // The seeded entries carry the current time, so they count as just stored; they have to go
    // because of the load itself and not because of their age.
    for (const key of ["police", "polRoster", "ownCadet", "ownCadetCfg", "polApps"]) {
      state.cache.set(key, { at: NOW, data: policeRecord() });
    }
    await go("police");
    // Only "police" is back, since it is the one answer this officer's load fetches.
    expect([...state.cache.keys()]).toEqual(["police"]);
  });

  it("a player who is no officer is sent home", async () => {
    signIn({});
    // Besides the page change, the test checks that the police record was not requested at all.
    await go("police");
    expect(state.page).toBe("home");
    expect(gets()).not.toContain("/api/launcher/staff/police");
  });
});

describe("the duty view", () => {
  it("shows the live duty, the times and no chip while in game", async () => {
    signIn({ officer: true, headOfficer: true });
    // The live list has the name in lower case while "Greta" is signed in, so the match must
    // ignore case. The cast allows a live record with just the part this view reads.
    state.live = { server: { players: [{ username: "greta", duty: "Policija" }] } } as never;
    await go("police");
    expect($(".pol-banner")?.textContent).toBe(
      "POLICIJA · ON DUTYHEAD OFFICER PANELCadet 2 h 1 min · Officer 10 h 0 min · fines 12",
    );
  });

  it("says off duty, and that fines need the game", async () => {
    signIn({ officer: true });
    // Set before the load, because the page draws from the reply it gets then.
    answers["/api/launcher/staff/police"] = policeRecord({ inGame: false });
    await go("police");
    expect($(".pol-banner")?.textContent).toContain("OFF DUTYOFFICER PANEL");
    expect($(".pol-banner .chip")?.textContent).toBe("You must be in game for fines");
  });

  it("lists pending fines in euros, who is on duty, and the empty texts", async () => {
    signIn({ officer: true });
    await go("police");
    // `:has` picks the rows that hold a PFINE button, which leaves out the rows of the other
    // cards.
    expect(texts(".row:has([data-act=pfine])")).toEqual(["Lukas99€251 · Greta · 6 min agoPFINE"]);
    expect(texts("#polOnDuty .row")).toEqual(["[Cadet] JonasPolicija"]);
    answers["/api/launcher/staff/police"] = policeRecord({ pending: [], onDuty: [], blacklist: [] });
    // The second `go` is needed for the emptied record to reach the page.
    await go("police");
    expect(texts(".card-empty")).toEqual(["No pending fines", "Nobody on duty", "No active blacklists"]);
    await click('[data-act="bl-tab"][data-v="inactive"]');
    expect(texts("#polBlacklist .card-empty")).toEqual(["No inactive blacklists"]);
  });

  it("shows both blacklist tabs; only an admin may remove an entry", async () => {
    signIn({ officer: true });
    await go("police");
    expect(texts("#polBlacklist [data-act=bl-tab]")).toEqual(["Active (1)", "Inactive (2)"]);
    expect(texts("#polBlacklist .row .chip")).toEqual(["left 1 min"]);
    expect($("[data-act=bl-remove]")).toBeNull();
    await click('[data-act="bl-tab"][data-v="inactive"]');
    expect(texts("#polBlacklist .row")).toEqual([
      "Karolis— · — · 30 Dec 12:00revoked by Mantas_K",
      "ErikaObstructing · Greta · 22 Dec 12:00expired 23 Dec",
    ]);
    // The new role shows after the tab click redraws the card.
    signIn({ officer: true, admin: true });
    await click('[data-act="bl-tab"][data-v="active"]');
    expect($('[data-act="bl-remove"][data-v="Paulius_M"]')).not.toBeNull();
  });

  it("removes an entry only after the question, then reloads", async () => {
    signIn({ officer: true, admin: true });
    await go("police");
    await click('[data-act="bl-remove"]');
    expect($(".ask h2")?.textContent).toBe("Remove Paulius_M from the police blacklist?");
    // Answering no comes first, so the empty list of posts proves that the click alone sends
    // nothing.
    ($("[data-ask=no]") as HTMLElement).click();
    await vi.waitFor(() => undefined);
    expect(posts()).toEqual([]);
    await click('[data-act="bl-remove"]');
    await answerYes();
    await vi.waitFor(() => expect(toasts()).toEqual(["Removed from blacklist"]));
    expect(posts()).toEqual([["/api/launcher/staff/police/unblacklist", { username: "Paulius_M" }]]);
    // Two loads: the visit and the reload after the removal.
    await vi.waitFor(() => expect(gets()).toHaveLength(2));
  });

  it("sends the fine form as typed and clears it on success only", async () => {
    signIn({ officer: true });
    await go("police");
    const form = $<HTMLFormElement>("#policeFineForm") as HTMLFormElement;
    // Called once, before the first submit. The second submit sends the same values without
    // filling again, so it passes only if the failed attempt left the form alone.
    const fill = () => {
      for (const [name, value] of [
        ["username", " Lukas99"],
        ["amount", "150"],
        ["reason", "No lights"],
      ] as const) {
        (form.querySelector(`[name=${name}]`) as HTMLInputElement).value = value;
      }
    };
    // The reply has both a code and a message; the toast must show the message.
    fake.on("api.post", () => failRes("NOT_IN_GAME", { message: "You must be in game to issue fines" }, 409));
    fill();
    form.dispatchEvent(new SubmitEvent("submit", { bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(toasts()).toEqual(["You must be in game to issue fines"]));
    expect((form.querySelector("[name=amount]") as HTMLInputElement).value).toBe("150");
    // Replaces the failing reply, so the same form now succeeds.
    fake.on("api.post", () => okRes({ ok: true }));
    form.dispatchEvent(new SubmitEvent("submit", { bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(toasts()).toContain("Fine sent to the game"));
    // The name keeps its leading space and the amount stays a string: the form is sent as typed,
    // with no trimming or conversion.
    expect(posts().at(-1)).toEqual([
      "/api/launcher/staff/police/fine",
      { username: " Lukas99", amount: "150", reason: "No lights" },
    ]);
    expect((form.querySelector("[name=username]") as HTMLInputElement).value).toBe("");
  });

  it("opens the Police Code as an outside link, not a link of the page", async () => {
    signIn({ officer: true });
    await go("police");
    expect($(".pol-code [data-ext]")?.tagName).toBe("BUTTON");
    // Looks through the whole main area, so a plain link anywhere on the page fails the test too.
    expect(document.querySelector("#main a[href]")).toBeNull();
  });
});

describe("the delayed reload after a PFINE", () => {
  // The last column counts loads of the police record: 2 is the visit and the delayed reload, 1 is
  // the visit alone.
  it.each([
    ["reloads the page while the officer stays on it", "police", 2],
    ["leaves an officer who went to another page there", "home", 1],
  ])("%s", async (_name, then, policeLoads) => {
    signIn({ officer: true });
    await go("police");
    let wake: () => void = () => {};
    const waits: number[] = [];
    // The mocked sleep lasts until `wake` is called, so the test decides what happens during the
    // delay without waiting for it.
    vi.spyOn(clock, "sleep").mockImplementation((ms) => {
      waits.push(ms);
      return new Promise((resolve) => {
        wake = resolve;
      });
    });
    const done = (async () => {
      await click('[data-act="pfine"][data-v="Lukas99"]');
    })();
    // Reaching this delay means the handler is past its request, so the post can be checked while
    // the reload is still pending.
    await vi.waitFor(() => expect(waits).toContain(2500));
    expect(posts()).toEqual([["/api/launcher/staff/police/pfine", { username: "Lukas99" }]]);
    // The officer leaves during the delay, before `wake` lets the handler go on.
    if (then !== "police") await go(then);
    wake();
    await done;
    await vi.waitFor(() => expect(state.page).toBe(then));
    // Leaves time for an unwanted reload to appear; without it, the count of 1 could pass too
    // early.
    await new Promise((r) => setTimeout(r, 10));
    expect(gets().filter((p) => p === "/api/launcher/staff/police")).toHaveLength(policeLoads);
    expect(toasts()).toContain("PFINE sent to the game");
  });
});

describe("leaving a tab", () => {
  it("runs the left tab's own step before the page loads again", async () => {
    const left = vi.fn();
    // Nothing takes this tab out again, so it stays registered for the tests below. A test that
    // compares the full list of tabs has to run before this one.
    registerPoliceTab({
      key: "probe",
      order: 9,
      label: () => "Probe",
      body: () => "probe body",
      onLeave: left,
    });
    // The tab needs `policeHead`: a plain officer gets the duty view whatever `polTab` says.
    signIn({ policeHead: true, officer: true });
    state.ui.polTab = "probe";
    await go("police");
    expect($("#main")?.textContent).toContain("probe body");
    await click('[data-act="pol-tab"][data-v="duty"]');
    expect(left).toHaveBeenCalledTimes(1);
    expect(state.ui.polTab).toBe("duty");
  });
});

describe("the admin panel's unblacklist form", () => {
  it.each([
    ["  ", []],
    [" Paulius_M ", [["/api/launcher/staff/police/unblacklist", { username: "Paulius_M" }]]],
  ])("%j sends %j", async (typed, sent) => {
    // The form is added by hand, without opening the admin panel; the document's submit handler
    // finds it by its id.
    document.body.insertAdjacentHTML(
      "beforeend",
      '<form id="unblForm"><input name="username"><button>Go</button></form>',
    );
    const form = $<HTMLFormElement>("#unblForm") as HTMLFormElement;
    (form.querySelector("input") as HTMLInputElement).value = typed;
    form.dispatchEvent(new SubmitEvent("submit", { bubbles: true, cancelable: true }));
    await vi.waitFor(() => undefined);
    // One more turn of the event loop, so that a post wrongly sent for the blank name would be
    // recorded before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(posts()).toEqual(sent);
    // The blank name sends nothing, so only the other row has a toast and a cleared field to
    // check.
    if (sent.length) {
      expect(toasts()).toEqual(["Removed from the police blacklist"]);
      expect((form.querySelector("input") as HTMLInputElement).value).toBe("");
    }
  });
});

describe("server strings", () => {
  it("stay text in the duty view", () => {
    signIn({ officer: true, admin: true, policeHead: true });
    // Puts the same text into the record and returns the tags of the drawn view. Text that turned
    // into markup would add or change tags.
    const draw = (text: string) => {
      state.cache.set("police", { at: NOW, data: withText(policeRecord(), text) });
      return elementTags(dutyView());
    };
    // An ordinary name gives the tags to compare with; the record's shape is the same in each
    // drawing, so a difference can come only from the text.
    const plain = draw("Greta");
    for (const s of HOSTILE) expect(draw(s)).toEqual(plain);
  });

  it("keep a hostile suspect's name whole in the PFINE button", () => {
    signIn({ officer: true });
    // The page and the cache are set directly, so `render()` draws without a load and the fake's
    // own record does not replace this one.
    state.page = "police";
    for (const s of HOSTILE) {
      state.cache.set("police", {
        at: NOW,
        data: policeRecord({ pending: [{ suspect: s, amount_cents: 100 }] }),
      });
      render();
      // Comparing the whole attribute shows that quotes or brackets in the name neither cut it
      // short nor change it.
      expect($("[data-act=pfine]")?.getAttribute("data-v")).toBe(s);
    }
  });
});
