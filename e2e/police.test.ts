// The police desk and the fine calculator with the real shell against the simulator: each officer signs in
// through the REST interface and the page loads the account as its own sign-in does.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import { launcherPerFile, PROBE_PAGE_DIR, signInThroughBridge } from "./harness.ts";

/**
 * The whole file uses one launcher and one simulator, so the tests depend on their order: a
 * sign-in, the open page and what the simulator has recorded carry over from one test to the next.
 */
const shared = launcherPerFile({ settings: { setupDone: true, language: "en" }, pageDir: PROBE_PAGE_DIR });
/**
 * This declaration is for the type checker only. The object lives on the page's window, put there
 * by expose-state.ts, so it can be used only inside functions that evaluate runs in the page.
 */
declare const probe: { go(page: string): Promise<void> };

const page = (): Page => shared.app.page();
/**
 * A selector that matches nothing gives an empty list and no error, so callers wait for the
 * element or poll before they trust the result.
 */
const texts = (selector: string) =>
  page().$$eval(selector, (els) => els.map((el) => (el.textContent ?? "").trim()));
const toasts = () => texts(".toast");
/**
 * The id travels as an argument because the function runs inside the page and cannot see this
 * file's variables. evaluate also waits for the promise that go returns.
 */
const go = (id: string) => page().evaluate((p) => probe.go(p), id);

const signInAs = (licname: string) => signInThroughBridge(shared.app, licname);

describe("the seeded officer", () => {
  it("stops a C1 chase above the cap: 1500 with the warning, and copies the reason", async () => {
    await signInAs("Greta");
    await go("finecalc");
    await page().click('[data-act="fc-cond"][data-v="1"]');
    await page().check('[data-fcs="s2"]');
    await page().check('[data-fc="traffic:wrongway"]');
    await page().check('[data-fc="traffic:provoke"]');
    await page().waitForSelector(".fc-warn");
    expect(await page().textContent(".fc-total")).toBe("€1,500");
    expect(await page().textContent(".fc-warn")).toBe(
      "Speed + traffic + escape exceeded the C1 cap – €1,500 applies.",
    );
    // The parts follow a fixed order of speed, traffic and escape, even though the escape
    // condition was clicked first.
    const reason = await page().inputValue("#fcReason");
    expect(reason).toBe(
      "Speed +31–50 km/h + Against traffic on the motorway + Provoking police + Escape (Condition 1)",
    );

    // The permission is granted per origin, so it is taken from the address the page really has.
    const origin = new URL(page().url()).origin;
    // Only reading back is the test's own: the launcher writes with what the shell allows it.
    await page().context().grantPermissions(["clipboard-read"], { origin });
    await page().click('[data-act="fc-copy"][data-v="reason"]');
    expect(await until(async () => (await toasts()).includes("Reason copied"))).toBe(true);
    // This reason is 93 characters long, so the cut at 120 leaves it whole and the clipboard must
    // match it exactly. The toast is awaited first, so the read does not run ahead of the copy.
    expect(await page().evaluate(() => navigator.clipboard.readText())).toBe(reason.slice(0, 120));
  });

  it("sees who is on duty and both blacklist tabs", async () => {
    // Greta is still signed in from the test before.
    await go("police");
    await page().waitForSelector("#polBlacklist");
    expect(await page().$(".pol-tabs")).toBeNull();
    expect(await texts("#polOnDuty .pl-name")).toEqual(
      expect.arrayContaining(["[Officer] Greta", "[Cadet] Jonas"]),
    );
    const tabs = await texts("#polBlacklist [data-act=bl-tab]");
    // Each count may have one of two values, so an entry that passes from active to inactive,
    // turning 2 and 2 into 1 and 3, does not fail the test.
    expect(tabs[0]).toMatch(/^Active \([12]\)$/);
    expect(tabs[1]).toMatch(/^Inactive \([23]\)$/);
    expect(await texts("#polBlacklist .plink")).toContain("KadetasA");
    await page().click('#polBlacklist [data-act="bl-tab"][data-v="inactive"]');
    // The rows may be read only once the inactive tab is marked as chosen; before that they could
    // still be the active ones.
    await page().waitForSelector('#polBlacklist [data-v="inactive"].on');
    const inactive = (await texts("#polBlacklist .row")).join("\n");
    expect(inactive).toContain("revoked by Mantas_K");
    expect(inactive).toContain("expired");
  });

  it("sends a PFINE to the game, and the page reloads without it", async () => {
    // Forgets the requests made so far. Otherwise an earlier load of the police page could satisfy
    // the GET check at the end.
    shared.sim.clearRequests();
    await page().click('[data-act="pfine"][data-v="Lukas99"]');
    expect(await until(async () => (await toasts()).includes("PFINE sent to the game"))).toBe(true);
    const sent = shared.sim.requests.filter(
      (r) => r.method === "POST" && r.path === "/api/launcher/staff/police/pfine",
    );
    // Comparing the whole list also proves that one click sent exactly one PFINE.
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ username: "Lukas99" }]);
    expect(
      await until(async () => (await page().$('[data-act="pfine"][data-v="Lukas99"]')) === null, 8000),
    ).toBe(true);
    expect(
      shared.sim.requests.some((r) => r.method === "GET" && r.path === "/api/launcher/staff/police"),
    ).toBe(true);
  });
});

describe("the head officer", () => {
  it("is told to be in game, and the game's refusal of a fine shows", async () => {
    await signInAs("Vytautas_PD");
    await go("police");
    await page().waitForSelector(".pol-banner");
    expect(await page().textContent(".pol-banner")).toContain("You must be in game for fines");
    await page().fill("#policeFineForm [name=username]", "Lukas99");
    await page().fill("#policeFineForm [name=amount]", "150");
    await page().fill("#policeFineForm [name=reason]", "Driving without lights");
    await page().click("#policeFineForm [type=submit]");
    expect(await until(async () => (await toasts()).includes("You must be in game to issue fines"))).toBe(
      true,
    );
    // The toast above shows that the refusal has arrived, so an empty list here means that no fine
    // was recorded, not that the request is still under way.
    expect(shared.sim.policeFines).toEqual([]);
  });

  it("grants Officer to the cadet with six hours after the question; the roster shows it", async () => {
    // Continues on the police page that the test before opened as Vytautas_PD.
    await page().click('[data-act="pol-tab"][data-v="officers"]');
    const grant = '[data-act="pol-rank"][data-u="JonasP"][data-flag="1"]';
    await page().waitForSelector(grant);
    // The row is found through the name link inside it. With 5.9 h this cadet is just short of the
    // 6 h, and the row says so.
    expect(await page().textContent("tr:has(.plink[data-v='Simas_LT'])")).toContain(
      "Officer – after 6 h Cadet (5.9 h)",
    );
    await page().click(grant);
    await page().waitForSelector(".ask");
    expect(await page().textContent(".ask h2")).toBe("Grant OFFICER to JonasP?");
    await page().click('[data-ask="yes"]');
    expect(await until(async () => (await toasts()).includes("OFFICER granted"))).toBe(true);
    expect(
      await until(
        async () => (await page().textContent("tr:has(.plink[data-v='JonasP']) .chip")) === "OFFICER",
        8000,
      ),
    ).toBe(true);
  });
});

describe("the cadets", () => {
  it.each([
    ["Kadetas_A", false],
    ["Kadetas_B", true],
  ])("%s with the calculator open: %s", async (name, opens) => {
    await signInAs(name);
    await go("finecalc");
    // Each case waits for the element that belongs to its own outcome, so a wrong outcome ends in
    // a timeout.
    if (opens) {
      await page().waitForSelector(".fc-cols");
    } else {
      await page().waitForSelector(".fc-duty");
      expect(await page().textContent(".fc-duty")).toBe("Your Cadet duty: 1 h 59 min");
      expect(await page().$(".fc-cols")).toBeNull();
    }
  });
});

describe("a plain player", () => {
  it("has no police menu, is sent home, and the server refuses a fine", async () => {
    await signInAs("Tomas_LT");
    expect(await page().$('#sidebar [data-page="police"]')).toBeNull();
    // With no menu entry to click, the page is opened directly. The highlighted home entry in the
    // sidebar shows that the player ended up there.
    await go("police");
    await page().waitForSelector('.sb-item.on[data-page="home"]');
    // Posts from the launcher itself and not through the page, so the 403 proves that the server
    // refuses too, whatever the menu hides.
    const res = await shared.app.call((l) =>
      l.api.post("/api/launcher/staff/police/fine", { username: "Lukas99", amount: 100, reason: "x" }),
    );
    expect([res.status, res.error]).toEqual([403, "FORBIDDEN"]);
    expect(shared.sim.policeFines).toEqual([]);
  });
});
