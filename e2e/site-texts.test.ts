// The staff's interface texts, the name suggestions and the MOD names, in the real shell against the simulator.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { textKey } from "../app/renderer/shell/text-markup.ts";
import { until } from "../app/test-support/wait.ts";
import { DEMO_PASSWORD } from "../sim/server/seed.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, PROBE_PAGE_DIR, removeFolder, startSim, tempUserData } from "./harness.ts";

/**
 * Simulator and launcher live for the whole file, and so do the texts saved on the server and the
 * signed-in account, so later tests start from what earlier ones left.
 */
let sim: SimServer;
let app: Launched;
/**
 * Created once, outside the setup hook, because every restart must use the same folder for the
 * sign-in to survive.
 */
const userData = tempUserData();
// The probe page: its home page changes with every live snapshot, so each tick rewrites it.
const start = () => launch(sim, userData, [], { pageDir: PROBE_PAGE_DIR });
beforeAll(async () => {
  sim = await startSim();
  app = await start();
});

/** The page loads afresh: the launcher starts again on its folder, still signed in. */
async function restart(): Promise<void> {
  // The old launcher has to be stopped before a new one starts on the same folder. Reassigning app
  // is enough for the helpers, since page() looks it up on each call.
  await app.stop();
  app = await start();
  await page().waitForSelector("#sidebar .sb-item");
}
afterAll(async () => {
  // The optional calls keep the clean-up working when the setup failed halfway. The folder goes
  // last, once nothing runs on it.
  await app?.stop();
  await sim?.close();
  removeFolder(userData);
});

const page = () => app.page();
const label = (pageId: string) => `#sidebar [data-page="${pageId}"] .sb-label`;
const labelText = (pageId: string) => page().$eval(label(pageId), (el) => el.textContent ?? "");
const toasts = () => page().$$eval(".toast", (els) => els.map((el) => el.textContent ?? ""));

/**
 * Works from either state. The top bar button opens the account view or the login form, and
 * whichever appears tells whether somebody must be signed out first. The button reads
 * "Prisijungti" only while signed out, so that text marks the end of both the logout and the
 * login. The wait for the home page leaves each caller at a known place.
 */
async function signIn(licname: string): Promise<void> {
  await page().click("#tbUser");
  await page().waitForSelector(".acc-head, #loginForm");
  if (await page().$(".acc-head")) {
    await page().click('[data-act="logout"]');
    await page().waitForFunction(() => document.querySelector("#tbUser")?.textContent === "Prisijungti");
    await page().click("#tbUser");
    await page().waitForSelector("#loginForm");
  }
  await page().fill("#loginForm [name=licname]", licname);
  await page().fill("#loginForm [name=password]", DEMO_PASSWORD);
  await page().click("#loginForm [type=submit]");
  await page().waitForFunction(() => document.querySelector("#tbUser")?.textContent !== "Prisijungti");
  await page().waitForSelector('.sb-item.on[data-page="home"]');
}

describe("editing interface texts", () => {
  it("the owner rewords a sidebar label in both languages; everybody sees it, only staff get the bar", async () => {
    // Rokas is the owner account here; the edit bar is expected for him and must be absent for
    // Tomas_LT at the end of the test.
    await signIn("Rokas");
    await page().click('#editBar [data-act="edit-start"]');
    await page().waitForSelector("html.edit-texts #editBar.on");
    // In edit mode the click opens the editor instead of the bank page.
    await page().click(label("bank"));
    await page().waitForSelector("#textEditor textarea[name=lt]");
    expect(await page().inputValue("#textEditor textarea[name=lt]")).toBe("Bankas");
    expect(await page().inputValue("#textEditor textarea[name=en]")).toBe("Bank");
    // The bank entry must not have become the active one, which shows that the click was taken by
    // the editor and did not navigate as well.
    expect(await page().$('.sb-item.on[data-page="bank"]')).toBeNull();
    await page().fill("#textEditor textarea[name=lt]", "Mano <b>bankas</b>");
    await page().fill("#textEditor textarea[name=en]", "My bank");
    await page().click('#textEditor [data-act="ted-save"]');
    expect(await until(async () => (await toasts()).includes("Išsaugota LT ir EN – visi jau mato"))).toBe(
      true,
    );
    // The key is made from the original Lithuanian wording, and the English text is stored under
    // that same key. Rewording a label therefore does not change its key.
    const key = textKey("Bankas");
    expect(sim.siteTexts("lt")).toEqual({ [key]: "Mano <b>bankas</b>" });
    expect(sim.siteTexts("en")).toEqual({ [key]: "My bank" });
    // textContent drops the tags, so the bold markup shows up only in the innerHTML check after
    // the restart.
    expect(await labelText("bank")).toBe("Mano bankas");
    await page().click('#editBar [data-act="edit-stop"]');

    // A fresh load proves that the wording comes from the server and not from what the editor left
    // in the page.
    await restart();
    await page().waitForSelector("#editBar .eb-start");
    expect(await page().$eval(label("bank"), (el) => el.innerHTML)).toBe("Mano <b>bankas</b>");

    // Rokas is still signed in after the restart, so signIn takes its logout branch first.
    await signIn("Tomas_LT");
    expect(await labelText("bank")).toBe("Mano bankas");
    expect(await page().$("#editBar")).toBeNull();
  });

  it("shows a hostile text put into the server as words only, and the page still redraws", async () => {
    const key = textKey("Garažas");
    // Set on the simulator directly, so the text skips the editor and the rendering in the page
    // alone has to deal with the markup.
    sim.setSiteText(
      "lt",
      key,
      `<br id="textEditor"><img src=x onerror="document.title='pwned'"><b onclick="document.title='pwned'" style="color:red">Garažas</b> <i/onclick=alert(1)>II</i><svg><script>document.title='pwned'</script></svg>`,
    );
    await restart();
    await page().waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.startsWith("Garažas II"),
      label("garage"),
    );
    // Each element becomes its tag name followed by its attribute names, so a bare "B" means a
    // bold tag with nothing on it. Any kept attribute, image, svg or script would produce a string
    // outside the three allowed ones.
    const inner = await page().$eval(label("garage"), (el) =>
      [...el.querySelectorAll("*")].map((e) => `${e.tagName}${e.getAttributeNames().join(" ")}`),
    );
    expect(inner.every((e) => ["B", "I", "BR"].includes(e))).toBe(true);
    // The text also carried the id of the editor; finding no such element shows that the id was
    // dropped with the other attributes.
    expect(await page().$("#textEditor")).toBeNull();
    const live = () => page().$eval("#probeLive", (el) => el.textContent ?? "");
    // The probe figure changes with the live snapshots, so a new value within 12 seconds shows
    // that redrawing did not stop on this text.
    const before = await live();
    expect(await until(async () => (await live()) !== before, 12_000)).toBe(true);
    // Every script and handler in the text would have changed the title except the alert, so the
    // untouched title shows that none of those ran.
    expect(await page().title()).toBe("Zelvra Launcher");
  });
});

describe("name suggestions and MOD names", () => {
  it('lists Tomas_LT, online, first and highlighted for "To"; Enter fills the field without submitting', async () => {
    // Adds a form of its own with a field named "to" and counts its submits in a data attribute.
    // The attribute appears only on the first submit, so its absence is read as 0 below.
    await page().evaluate(() => {
      const form = document.createElement("form");
      form.id = "suggestProbe";
      form.innerHTML = '<input name="to"><button type="submit">Siųsti</button>';
      let submits = 0;
      form.addEventListener("submit", () => {
        submits++;
        form.dataset.submits = String(submits);
      });
      document.body.append(form);
    });
    await page().click("#suggestProbe input");
    // Typed key by key rather than filled in, so the page sees real keyboard input as it would
    // from a player.
    await page().keyboard.type("To");
    await page().waitForSelector(".ps-box:not([hidden]) .ps-row");
    const first = await page().$eval(".ps-row", (el) => ({
      name: el.querySelector(".ps-n")?.textContent,
      online: el.querySelector(".ps-dot")?.classList.contains("on"),
      on: el.classList.contains("on"),
    }));
    expect(first).toEqual({ name: "Tomas_LT", online: true, on: true });
    // The highlighted row takes the Enter key: the name goes into the field, the list closes, and
    // the form's own submit on Enter must not happen.
    await page().keyboard.press("Enter");
    expect(await page().inputValue("#suggestProbe input")).toBe("Tomas_LT");
    expect(await page().$eval("#suggestProbe", (el) => (el as HTMLElement).dataset.submits ?? "0")).toBe("0");
    expect(await page().$(".ps-box:not([hidden])")).toBeNull();
  });

  it("shows a known MOD code's short name", async () => {
    // The paragraph is added after the page has loaded, so the replacement must also reach text
    // that appears later. Both MOD codes turn into names, while XRT, an ordinary car code, stays
    // as it is.
    await page().evaluate(() => {
      const p = document.createElement("p");
      p.id = "modProbe";
      p.textContent = "Automobilis: 5882E4, A1C3F0 ir XRT";
      document.body.append(p);
    });
    await page().waitForFunction(
      () => document.getElementById("modProbe")?.textContent === "Automobilis: BMW E30, Audi 80 ir XRT",
    );
  });
});
