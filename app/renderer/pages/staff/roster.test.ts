// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clock } from "../../shell/clock.ts";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, framedPage, okRes } from "../../test-support/page.ts";
import { NOW, policeRecord, rosterRow } from "./police-test-data.ts";
import { rosterButtons, rosterView } from "./roster.ts";
import "./index.ts";

let fake: FakeLauncher;

// The handlers sit on the document, which the tests share, so one install serves the whole file.
// Without it the clicks sent below would reach no action.
beforeAll(() => {
  installDocumentHandlers();
});

beforeEach(() => {
  fake = framedPage();
  // Pins the time to the moment the test rows are built around. The afterEach undoes this spy and
  // the one a test puts on clock.sleep.
  vi.spyOn(clock, "now").mockReturnValue(NOW);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const HEAD = { username: "Vytautas_PD", top: false };
const TOP = { username: "Rokas", top: true };
/**
 * Reduces the buttons to their texts in order, with a chip in square brackets, so the table below
 * can tell the hint about missing hours from a button that can be pressed.
 */
const labels = (row: Parameters<typeof rosterButtons>[0], viewer = HEAD) =>
  rosterButtons(row, viewer).map((b) => (b.kind === "chip" ? `[${b.text}]` : b.text));

describe("the rank buttons of a roster row", () => {
  // The cadet one minute short has 21,540 s, or 5.98 h: rounding would print 6.0 beside a demand
  // for 6 h, while cutting prints 5.9. The owner and head admin rows carry officer: true to show
  // that their rank alone keeps the Remove Officer button away.
  it.each([
    ["a police head, a cadet with the hours", HEAD, rosterRow("JonasP", "cadet"), ["Grant Officer"]],
    ["a police head, a rankless player", HEAD, rosterRow("Lukas99", "none"), ["Grant Officer"]],
    [
      "a police head, a cadet 1 minute short",
      HEAD,
      rosterRow("Simas", "cadet", { canOfficer: false, cadetSec: 5 * 3600 + 59 * 60 }),
      ["[Officer – after 6 h Cadet (5.9 h)]"],
    ],
    ["a police head, an officer", HEAD, rosterRow("Greta", "officer"), ["Remove Officer"]],
    ["a police head, a head officer", HEAD, rosterRow("Aiste", "head_officer"), []],
    ["top, a cadet", TOP, rosterRow("JonasP", "cadet"), ["Grant Officer", "Make Head Officer"]],
    ["top, an officer", TOP, rosterRow("Greta", "officer"), ["Remove Officer", "Make Head Officer"]],
    [
      "top, a head officer",
      TOP,
      rosterRow("Aiste", "head_officer"),
      ["Remove Officer", "Remove Head Officer"],
    ],
    ["top, the owner", TOP, rosterRow("Owner", "owner", { officer: true }), []],
    ["top, a head admin", TOP, rosterRow("Ieva_V", "head_admin", { officer: true }), []],
    ["a police head, the owner", HEAD, rosterRow("Owner", "owner", { officer: true }), []],
    ["a police head, an unknown rank counts as none", HEAD, rosterRow("X", "sheriff"), ["Grant Officer"]],
    ["the viewer's own row, in other letter case", TOP, rosterRow("ROKAS", "officer"), []],
  ])("%s", (_name, viewer, row, want) => {
    expect(labels(row, viewer)).toEqual(want);
  });
});

describe("the Officers tab", () => {
  // The roles are needed besides polTab: for a viewer who is no police head, currentPoliceTab
  // ignores polTab and opens the duty tab.
  beforeEach(() => {
    state.me = { username: "Rokas", webName: "Rokas", money: 0 };
    state.roles = { username: "Rokas", top: true, officer: true };
    state.ui.polTab = "officers";
  });

  it("draws the columns with hours of one decimal, dashes for no date and the unknown rank as none", async () => {
    // The seconds are chosen to give clean tenths: 5,400 is 1.5 h, 412,200 is 114.5 h and 30,600
    // is 8.5 h. The second row keeps the defaults, where 25,000 s is 6.9 h and both dates are
    // null.
    const roster = [
      rosterRow("Greta", "officer", {
        duty: "Policija",
        weekSec: 5400,
        officerSec: 412_200,
        cadetSec: 30_600,
        fines: 57,
        lastAt: NOW,
        testAt: NOW,
      }),
      rosterRow("X", "sheriff"),
    ];
    // Any path that does not end in /roster gets the police record, the request for the officer
    // applications included.
    fake.on("api.get", (path) => okRes(path.endsWith("/roster") ? roster : policeRecord()));
    await go("police");
    const rows = [...document.querySelectorAll(".pol-table tbody tr")].map((tr) =>
      [...tr.querySelectorAll("td")].map((td) => td.textContent),
    );
    // textContent joins neighbouring elements without a space: "GretaGreta" is the coloured name
    // followed by the username in small print, and the last cell holds two buttons.
    expect(rows).toEqual([
      [
        "GretaGreta",
        "OFFICERon duty: Policija",
        "1.5 h",
        "114.5 h",
        "8.5 h",
        "57",
        "31 Dec",
        "31 Dec",
        "Remove OfficerMake Head Officer",
      ],
      ["XX", "NO RANK", "1.0 h", "0.0 h", "6.9 h", "0", "—", "—", "Grant OfficerMake Head Officer"],
    ]);
    expect(document.querySelector(".pol-table .pol-ok")?.textContent).toBe("31 Dec");
  });

  it("grants a rank after the question, then reloads the page 1.5 s later", async () => {
    fake.on("api.get", (path) =>
      okRes(path.endsWith("/roster") ? [rosterRow("JonasP", "cadet")] : policeRecord()),
    );
    fake.on("api.post", () => okRes({ ok: true }));
    await go("police");
    const waits: number[] = [];
    // The reload's wait passes at once; the toast's never does, so the toast can be read.
    vi.spyOn(clock, "sleep").mockImplementation((ms) => {
      waits.push(ms);
      return ms === 1500 ? Promise.resolve() : new Promise(() => {});
    });
    // The event has to bubble, because the listener is on the document and not on the button.
    document
      .querySelector('[data-act="pol-rank"][data-role="officer"]')
      ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await vi.waitFor(() =>
      expect(document.querySelector(".ask h2")?.textContent).toBe("Grant OFFICER to JonasP?"),
    );
    (document.querySelector("[data-ask=yes]") as HTMLElement).click();
    // Each load fetches the police record, the roster and the officer applications.
    await vi.waitFor(() => expect(fake.argsOf("api.get")).toHaveLength(6));
    // The button's data-flag is the text "1"; the server must get the boolean true.
    expect(fake.argsOf("api.post")).toEqual([
      ["/api/launcher/staff/police/rank", { username: "JonasP", role: "officer", flag: true }],
    ]);
    // Looks for the wait among the others, since the toast sleeps on the same clock.
    expect(waits).toContain(1500);
    expect([...document.querySelectorAll(".toast")].map((t) => t.textContent)).toEqual(["OFFICER granted"]);
  });

  it("asks before removing a head officer and sends nothing on no", async () => {
    fake.on("api.get", (path) =>
      okRes(path.endsWith("/roster") ? [rosterRow("Aiste", "head_officer")] : policeRecord()),
    );
    await go("police");
    // The role in the selector matters: a top viewer also gets a Remove Officer button on this
    // row.
    document
      .querySelector('[data-act="pol-rank"][data-role="head_officer"]')
      ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await vi.waitFor(() =>
      expect(document.querySelector(".ask h2")?.textContent).toBe("Remove HEAD OFFICER from Aiste?"),
    );
    (document.querySelector("[data-ask=no]") as HTMLElement).click();
    // Lets the promise steps after the answer run first. Checked at once, the empty list would
    // prove nothing, as a wrong request might not have been sent yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.argsOf("api.post")).toEqual([]);
  });

  it("keeps server strings as text", () => {
    // Puts the answer straight into the cache that rosterView reads, so no launcher or page load
    // is involved.
    const draw = (text: string) => {
      state.cache.set("polRoster", {
        at: NOW,
        data: [withText(rosterRow("Greta", "officer", { duty: "Policija" }), text)],
      });
      return elementTags(rosterView());
    };
    const plain = draw("Greta");
    // A string taken as markup would add elements, so the tag list must equal that of a harmless
    // name.
    for (const s of HOSTILE) expect(draw(s)).toEqual(plain);
  });
});
