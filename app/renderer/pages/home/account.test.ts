// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createAccountFigures, JOB_PREFIX } from "../../../../sim/server/profiles.ts";
import { SEED_USERS } from "../../../../sim/server/seed.ts";
import type { RoleRecord } from "../../../common/server-records.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, freshPage, okRes } from "../../test-support/page.ts";
import { ACCOUNT_TABS, accountPage } from "./account.ts";
import { signInPage, submitLogin } from "./sign-in.ts";

/**
 * Counts the background checks started by a sign-in. The hook is registered once for the module,
 * so the count is reset before each test.
 */
let checks = 0;
registerPageFolder({
  name: "fixture",
  hooks: {
    backgroundChecks: async () => {
      checks++;
    },
  },
});

let host: FakeLauncher;
beforeEach(() => {
  host = freshPage();
  state.lang = "en";
  checks = 0;
});

/**
 * Parsing inside a template lets a test query the markup without attaching it to the page.
 */
function parse(markup: unknown): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = String(markup);
  return template.content;
}

/** The state of a seeded account signed in, with the simulator's figures of it. */
function signedIn(username: string, lang: "lt" | "en" = "en"): void {
  const user = SEED_USERS.find((u) => u.username === username);
  // A mistyped name stops the test here; otherwise it would draw a page with no figures and fail
  // somewhere less clear.
  if (!user) throw new Error(username);
  // Months count from 0, so this is 31 December 2026. The fixed day keeps texts such as "until 1
  // Jan" the same whenever the tests run.
  const figures = createAccountFigures(Date.UTC(2026, 11, 31)).of(username);
  state.lang = lang;
  state.me = { username, webName: user.webName, money: user.money };
  state.roles = { username, ...user.roles };
  state.profile = figures.profile;
  state.dash = figures.dashboard;
  // A copy, so a test that edits the tags cannot change the simulator's shared object.
  state.jobPrefix = { ...JOB_PREFIX };
}

/**
 * Returns the text of the whole page, with head, tiles and counters, not just the chosen tab's
 * body. A check that some text is absent therefore covers those parts as well.
 */
function tabText(tab: string): string {
  state.ui.accTab = tab;
  return parse(accountPage()).textContent ?? "";
}

/**
 * Document order is kept, so the expectations below also fix the order in which the pills are
 * drawn.
 */
const pills = () => [...parse(accountPage()).querySelectorAll(".acc-head .pill")].map((p) => p.textContent);

describe("sign-in", () => {
  // Puts the form into the document, where the page's own code can find it. The view is drawn from
  // state at this moment, so a test must set state.ui before calling it.
  function form(): HTMLFormElement {
    document.body.innerHTML = `<main id="main">${signInPage()}</main>`;
    return document.querySelector("#loginForm") as HTMLFormElement;
  }
  function fill(f: HTMLFormElement, licname: string, password: string): void {
    (f.elements.namedItem("licname") as HTMLInputElement).value = licname;
    (f.elements.namedItem("password") as HTMLInputElement).value = password;
  }
  const toasts = () =>
    [...document.querySelectorAll(".toast")].map((t) => `${t.className}: ${t.textContent}`);

  it("sends the name without its blanks and the password as typed, then signs in and goes home", async () => {
    host.on("api.post", () => okRes({ ok: true }));
    // The account and the roles come from separate requests: the first path gets the account, any
    // other GET gets the roles record.
    host.on("api.get", (path) =>
      path === "/api/auth/me"
        ? okRes({ account: { username: "Greta", webName: "Greta K.", money: 1 } })
        : okRes({ username: "Greta", officer: true }),
    );
    // Starting on the account page makes the move to home visible at the end.
    state.page = "account";
    const f = form();
    // The blanks around the name, a tab among them, must go, while those in the password belong to
    // it and must reach the server unchanged.
    fill(f, "  Greta \t", " pass word ");
    await submitLogin(f);
    expect(host.argsOf("api.post")).toEqual([
      ["/api/auth/login", { licname: "Greta", password: " pass word " }],
    ]);
    expect(state.me?.username).toBe("Greta");
    expect(state.roles?.officer).toBe(true);
    // The class is exactly "toast"; a failure would add "err", as the refusal cases below show.
    expect(toasts()).toEqual(["toast: Signed in!"]);
    expect(state.page).toBe("home");
    expect(checks).toBe(1);
  });

  // The rows follow the order of preference. The server's own message wins, then the text for the
  // error code; the last two answers have no body at all, so the code alone must be enough.
  it.each([
    [
      "the server's message first",
      failRes("BAD_LOGIN", { error: "BAD_LOGIN", message: "Server says no" }, 401),
      "Server says no",
    ],
    ["else the code's text", failRes("BAD_LOGIN", { error: "BAD_LOGIN" }, 401), "Wrong name or password"],
    ["a locked name", failRes("LOGIN_LOCKED", null, 429), "Too many attempts – try later"],
    [
      "an unconfirmed account",
      failRes("NOT_VERIFIED", null, 403),
      "Account not confirmed yet – type your registration code in game (!web ...)",
    ],
  ])("a refused sign-in toasts %s and keeps the form", async (_name, answer, text) => {
    host.on("api.post", () => answer);
    state.page = "account";
    const f = form();
    fill(f, "Greta", "wrong");
    await submitLogin(f);
    expect(toasts()).toEqual([`toast err: ${text}`]);
    // Comparing the element itself shows that the form was not redrawn, which would have lost what
    // the player typed.
    expect(document.querySelector("#loginForm")).toBe(f);
    expect((f.elements.namedItem("licname") as HTMLInputElement).value).toBe("Greta");
    // A refused sign-in must stop before asking for the account or the roles.
    expect(host.argsOf("api.get")).toEqual([]);
    expect([state.page, state.me, checks]).toEqual(["account", null, 0]);
  });

  it("prefills the licence name it was given", () => {
    state.ui.loginName = "Naujokas";
    expect((form().elements.namedItem("licname") as HTMLInputElement).value).toBe("Naujokas");
  });

  // An unknown view falls back to sign-in. The reset view has no tab of its own, so nothing is
  // marked there.
  it.each([
    ["login", "Sign in", "Sign in"],
    ["register", "Registration", "Register"],
    ["reset", "Password reset", null],
    ["bogus", "Sign in", "Sign in"],
  ])("the %s view: head %j, marked tab %j", (tab, head, marked) => {
    // The cast only satisfies the type; at run time "bogus" is passed as it is.
    state.ui.authTab = tab as "login";
    const page = parse(signInPage());
    expect(page.querySelector(".head h1")?.textContent).toBe(head);
    expect(page.querySelector(".seg-b.on")?.textContent ?? null).toBe(marked);
    expect(Boolean(page.querySelector("#loginForm"))).toBe(head === "Sign in");
  });
});

describe("the account page", () => {
  // Owner hides the two admin ranks and head officer hides officer, but the admin and police ranks
  // are judged separately, so the first row expects one pill from each.
  it.each<[string, Partial<RoleRecord>, string[]]>([
    ["owner and officer", { owner: true, head: true, admin: true, officer: true }, ["OWNER", "OFFICER"]],
    ["head admin, not owner", { head: true, admin: true }, ["HEAD ADMIN"]],
    ["admin", { admin: true }, ["ADMIN"]],
    ["head officer", { officer: true, headOfficer: true }, ["HEAD OFFICER"]],
    ["player", {}, []],
  ])("pills of a %s: %j", (_name, roles, expected) => {
    signedIn("Mantas_K");
    // Replaces the seeded roles. The last row expects no pills at all, which also shows that this
    // account brings no VIP or club pill into the other rows.
    state.roles = { username: "Mantas_K", ...roles };
    expect(pills()).toEqual(expected);
  });

  it("VIP and club pills stand around the role pills", () => {
    signedIn("Rokas");
    expect(pills()).toEqual(["VIP", "OWNER", "OFFICER", "Zelvra"]);
  });

  // The tile's value and its note are separate elements, so textContent joins them without a
  // space.
  it.each([
    ["Ieva_V", "Activepermanent"],
    ["Tomas_LT", "Activeuntil 1 Jan"],
    ["Greta", "—inactive"],
  ])("%s's VIP tile: %s", (username, text) => {
    signedIn(username);
    const tiles = [...parse(accountPage()).querySelectorAll(".acc-tiles .tile")];
    expect(tiles.at(-1)?.textContent).toBe(`VIP${text}`);
  });

  it("five done tasks with the reward claimed", () => {
    signedIn("Ieva_V");
    const page = parse(accountPage());
    expect(page.querySelectorAll(".acc-task .acc-done")).toHaveLength(5);
    expect(page.textContent).toContain("reward claimed");
    // A second account is needed for the unclaimed reward, because the first has already claimed
    // its own.
    signedIn("Tomas_LT");
    expect(tabText("overview")).toContain("all = 5 CP");
  });

  it("the jobs tab: the server's tags, 'Not worked yet' for a tow record of 0 calls, then runs and hint", () => {
    signedIn("Tomas_LT");
    state.ui.accTab = "jobs";
    const titles = (markup: unknown) =>
      [...parse(markup).querySelectorAll(".acc-jobs .card-h h2")].map((h) => h.textContent?.trim());
    // TAXI has no tag even though tags are set for the session, and the cards keep the order of
    // the job list in account.ts.
    expect(titles(accountPage())).toEqual([
      "Cargo driver [KRV]",
      "Garbage collector [EKO]",
      "Armored transport [INK]",
      "TAXI",
      "Tow truck [TRL]",
    ]);
    const page = parse(accountPage());
    // The "/10" appears when the job's record holds stars, so this covers the level and the stars
    // together.
    expect(page.querySelector(".acc-jobs .card")?.textContent).toContain("L7/10");
    expect(page.querySelectorAll(".acc-jobs .card")[2]?.textContent).toContain("XP MAX");
    expect(page.querySelector(".runs")).not.toBeNull();
    expect(page.querySelector(".prefix-note")?.textContent).toContain("€75");

    // This account has no work to show: each card must say so, and the run history must be left
    // out.
    signedIn("Mantas_K");
    state.ui.accTab = "jobs";
    const cards = [...parse(accountPage()).querySelectorAll(".acc-jobs .card")].map(
      (c) => c.textContent ?? "",
    );
    expect(cards.every((c) => c.includes("Not worked yet"))).toBe(true);
    expect(parse(accountPage()).querySelector(".runs")).toBeNull();
  });

  // The two accounts take the two sides of the condition: one has duty time on record, the other
  // has neither duty time nor fines.
  it("the police card only for duty time or issued fines", () => {
    signedIn("Greta");
    expect(tabText("activity")).toContain("Duty time114 h");
    signedIn("Tomas_LT");
    expect(tabText("activity")).not.toContain("Duty time");
  });

  it("cars: those still owned, pictures only through the site-image scheme; none shows a UF1", () => {
    signedIn("Tomas_LT");
    // The three cars cover the ownership rule: purchased set to 1 and purchased missing both count
    // as owned, while 0 drops the car. The second picture points to another host, so that car must
    // be drawn without an image.
    state.profile = {
      ...state.profile,
      cars: [
        { car_code: "fz5", plate: "ZLV 001", image_url: "/uploads/fz5.png", purchased: 1 },
        { car_code: "xrt", plate: "", image_url: "https://evil.example/x.png" },
        { car_code: "uf1", image_url: "/uploads/uf1.png", purchased: 0 },
      ],
    };
    state.ui.accTab = "cars";
    const page = parse(accountPage());
    expect([...page.querySelectorAll(".acc-car b")].map((b) => b.textContent)).toEqual(["FZ5", "XRT"]);
    expect([...page.querySelectorAll(".acc-car img")].map((i) => i.getAttribute("src"))).toEqual([
      "/lfsimg/uploads/fz5.png",
    ]);
    // With an empty list the page still draws one tile, for the UF1.
    state.profile = { cars: [] };
    expect([...parse(accountPage()).querySelectorAll(".acc-car b")].map((b) => b.textContent)).toEqual([
      "UF1",
    ]);
  });

  it("achievements newest first; none says so", () => {
    signedIn("Tomas_LT");
    state.ui.accTab = "achievements";
    const names = [...parse(accountPage()).querySelectorAll(".acc-ach b")].map((b) => b.textContent);
    expect(names).toEqual(["Lap master", "Clean week", "First kilometres"]);
    signedIn("Mantas_K");
    expect(tabText("achievements")).toContain("No achievements yet");
  });

  it("a profile that failed to load draws with empty figures", () => {
    signedIn("Tomas_LT");
    // Both are cleared because the page reads the profile and the dashboard independently. The
    // wallet figure still appears, since it falls back to the money of the signed-in account.
    state.profile = null;
    state.dash = null;
    for (const tab of ACCOUNT_TABS) expect(() => tabText(tab)).not.toThrow();
    expect(tabText("overview")).toContain("WALLET€15,420");
  });

  // Each seeded, verified account is drawn on each tab, because a forgotten translation may sit in
  // a branch that just one kind of player reaches.
  it.each(SEED_USERS.filter((u) => u.verified).map((u) => u.username))(
    "%s's pages in English hold no Lithuanian letter",
    (username) => {
      signedIn(username);
      for (const tab of ACCOUNT_TABS) expect(tabText(tab)).not.toMatch(/[ąčęėįšųūž]/i);
    },
  );

  it("the sign-in views in English hold no Lithuanian letter", () => {
    for (const tab of ["login", "register", "reset"] as const) {
      state.ui.authTab = tab;
      expect(parse(signInPage()).textContent).not.toMatch(/[ąčęėįšųūž]/i);
    }
  });

  it("server texts of hostile markup add no element", () => {
    signedIn("Tomas_LT");
    const profile = state.profile as ServerRecord;
    const dash = state.dash as ServerRecord;
    // Puts one text into the names, the profile, the dashboard and the job tags, then lists the
    // element tags of each tab. Equal lists mean that the text stayed text wherever it was drawn.
    const drawn = (s: string) => {
      state.me = { username: s, webName: s, money: 1 };
      state.profile = withText(profile, s);
      state.dash = withText(dash, s);
      state.jobPrefix = { garbage: s, armored: s, cargo: s, tow: s };
      return ACCOUNT_TABS.map((tab) => {
        state.ui.accTab = tab;
        return elementTags(accountPage());
      });
    };
    // The baseline uses an ordinary word because empty text would leave out parts such as the club
    // pill and the business block, and the lists could not be compared.
    const made = drawn("Bankas");
    for (const s of HOSTILE) expect(drawn(s)).toEqual(made);
    // Signed out, the prefilled licence name is the text to try, so the sign-in view gets a
    // baseline of its own.
    state.me = null;
    state.ui.loginName = "Bankas";
    const form = elementTags(signInPage());
    for (const s of HOSTILE) {
      state.ui.loginName = s;
      expect(elementTags(signInPage())).toEqual(form);
    }
  });
});
