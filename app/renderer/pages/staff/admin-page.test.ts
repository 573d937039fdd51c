// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../../common/api-result.ts";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { go, render } from "../../shell/render.ts";
import { type Lang, state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, framedPage, okRes } from "../../test-support/page.ts";
import { adminPage } from "./admin-page.ts";
import { openStaffCard } from "./staff-card.ts";
import "../../shell/actions.ts";
import "./index.ts";

let fake: FakeLauncher;
/**
 * Server replies by exact path, query string included. They are looked up at the moment of each
 * request, so a test can swap one in the middle and the next load sees it.
 */
let answers: Record<string, () => ApiResult>;

/**
 * A fixed moment keeps the fixtures independent of when the tests run.
 */
const T0 = Date.UTC(2026, 11, 20, 12);
/**
 * Overrides are spread last, so they win over the defaults, the status argument included.
 */
const ticket = (id: number, status: string, over: Record<string, unknown> = {}) => ({
  id,
  subject: `Subject ${id}`,
  status,
  username: "Lukas99",
  category: "bug",
  updated_at: T0,
  ...over,
});
/**
 * The two reports differ on purpose. The first is open, has a replay and an empty end time; the
 * second is already handled and has neither replay nor times. Counts, chips and buttons can thus
 * be told apart by which report they belong to.
 */
const REPORTS = [
  {
    id: 7,
    offender: "Tomas_LT",
    violation: "Ramming",
    reporter: "Lukas99",
    time_from: "1:02",
    time_to: "",
    comment: "turn 3",
    created_at: T0,
    status: "open",
    replay_file: "r7.mpr",
    replay_name: "race",
    replay_size: 1572864,
  },
  {
    id: 8,
    offender: "Jonas",
    violation: "Blocking",
    reporter: "Ieva_V",
    created_at: T0,
    status: "punished",
    handled_by: "Mantas_K",
    handled_note: "Punished",
  },
];
const BANS = [{ username: "Jonas", reason: "Ramming", banned_by: "Mantas_K", expires_at: T0 }];
const PLAYERS = [{ username: "Lukas99", pname: "^1Lukas", car: "FZR", duty: "police" }];

/**
 * Returns the first match in document order, which matters where several buttons share an action.
 */
const $ = <E extends HTMLElement = HTMLElement>(s: string) => document.querySelector<E>(s);
const texts = (s: string) => [...document.querySelectorAll(s)].map((el) => el.textContent ?? "");
/**
 * Keeps only the path of each request, in order, while posts keeps path and body together.
 */
const gets = () => fake.argsOf("api.get").map(([path]) => path);
const posts = () => fake.argsOf("api.post");
const tabs = () => texts(".adm-tabs .acc-tab");

/**
 * Throws when nothing matches, so a missing button fails by its selector rather than as a click
 * without effect. The event bubbles because the page's handlers sit on the document. The closing
 * wait succeeds at its first check and merely gives pending promises a turn; a test that depends
 * on a finished request still has to wait for its result.
 */
async function click(selector: string): Promise<void> {
  const el = $(selector);
  if (!el) throw new Error(`no ${selector}`);
  el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  await vi.waitFor(() => undefined);
}

/**
 * Sets the values without firing input events and returns the form, so that callers can chain
 * requestSubmit, which raises a real submit event where submit() would not.
 */
function fill(form: string, values: Record<string, string>): HTMLFormElement {
  const el = $<HTMLFormElement>(`#${form}`);
  if (!el) throw new Error(`no #${form}`);
  for (const [name, value] of Object.entries(values))
    (el.querySelector(`[name="${name}"]`) as HTMLInputElement).value = value;
  return el;
}

beforeAll(() => {
  installDocumentHandlers();
});

beforeEach(() => {
  fake = framedPage();
  state.me = { username: "Mantas_K", webName: "Mantas_K", money: 0 };
  state.roles = { username: "Mantas_K", admin: true };
  // The players tab draws from this live state; no request for players is made, as the tickets tab
  // test shows by listing the paths.
  state.live = { server: { players: PLAYERS } } as never;
  answers = {
    "/api/launcher/staff/tickets?status=active": () => okRes([ticket(1, "open"), ticket(2, "answered")]),
    "/api/launcher/staff/tickets?status=closed": () => okRes([ticket(3, "closed")]),
    "/api/launcher/staff/reports": () => okRes(REPORTS),
    "/api/launcher/staff/bans": () => okRes(BANS),
  };
  // A path without an entry answers 404, so an unexpected request shows up as a failed load and
  // not as an empty list.
  fake.on("api.get", (path) => answers[path]?.() ?? failRes("HTTP_404", null, 404));
  fake.on("api.post", () => okRes({ ok: true }));
});

afterEach(() => {
  // Runs even when the test that faked the timers fails, so later tests get the real ones back.
  vi.useRealTimers();
});

describe("the tab counts", () => {
  // The number counts open tickets by their own status, whatever the filter: one open and one
  // answered give 1, a closed one alone gives no number at all, and an open ticket under the
  // closed filter still counts. Reports follow the same idea, with report 8 left out as already
  // punished. Bans carry no number.
  it.each([
    ["active", [ticket(1, "open"), ticket(2, "answered")], "Tickets (1)"],
    ["closed", [ticket(3, "closed")], "Tickets"],
    ["closed", [ticket(3, "closed"), ticket(4, "open")], "Tickets (1)"],
  ] as const)("the %s filter with %j shows %s", async (filter, list, label) => {
    answers[`/api/launcher/staff/tickets?status=${filter}`] = () => okRes(list);
    state.ui.ticketFilter = filter;
    await go("admin");
    expect(tabs()).toEqual([label, "Players", "Reports (1)", "Bans"]);
  });
});

describe("the tickets tab", () => {
  // Loading depends on the tab that was open when the page was entered. Starting on players
  // fetches reports and bans but no tickets, so switching shows an empty ticket list and the
  // request count stays at two. Choosing a filter is what fetches them.
  it("a tab switch loads nothing and shows the lists of the last load", async () => {
    state.ui.adminTab = "players";
    await go("admin");
    expect(gets()).toEqual(["/api/launcher/staff/reports", "/api/launcher/staff/bans"]);
    await click('[data-act="admin-tab"][data-v="tickets"]');
    expect(texts(".tk-side .card-empty")).toEqual(["No tickets"]);
    expect(gets()).toHaveLength(2);
    await click('[data-act="sticket-filter"][data-v="active"]');
    await vi.waitFor(() => expect(texts(".tk-row")).toHaveLength(2));
  });

  it("lists tickets with player, category and state, and opens one in staff view", async () => {
    // An unknown status and category are shown as they came, while the known status open gets its
    // label WAITING.
    answers["/api/launcher/staff/tickets?status=active"] = () =>
      okRes([ticket(1, "open"), ticket(5, "odd", { category: "lost-car" })]);
    // The opened ticket comes from the general ticket path, not from the staff one that serves the
    // list.
    answers["/api/launcher/tickets/1"] = () =>
      okRes({ ticket: ticket(1, "open"), messages: [], diag: { lfs: "", page: "settings", log: "x" } });
    await go("admin");
    // The pattern ends after the category, so the text that follows is left unchecked.
    expect(texts(".tk-row small")[1]).toMatch(/^Lukas99 · lost-car · /);
    expect(texts(".tk-row .chip")).toEqual(["WAITING", "odd"]);
    expect(texts(".tk-main")).toEqual(["Pick a ticket"]);
    await click('[data-act="sticket-open"][data-v="1"]');
    await vi.waitFor(() => expect($(".tk-diag")?.textContent).toContain("page: settings"));
    expect(state.ui.staffTicket).toBe(1);
  });
});

describe("the reports tab", () => {
  // Runs after the outer setup, so the tab is chosen on a freshly framed page and before go draws
  // it.
  beforeEach(async () => {
    state.ui.adminTab = "reports";
    await go("admin");
  });

  it("shows the replay size and leaves the button out without a replay", () => {
    // 1572864 bytes divided by 1024 twice is 1.5. The single entry also proves that report 8,
    // which has no replay, got no button.
    expect(texts('[data-act="report-dl"]')).toEqual([" Replay (1.5 MB)"]);
    // The empty end time is shown as a question mark, so an open-ended incident reads 1:02–?.
    expect(texts(".rep small.muted")[0]).toBe("From Lukas99 · 1:02–? · turn 3");
    expect(texts(".rep .chip")).toEqual(["PUNISHED"]);
  });

  // The button's data-p decides both fields: "0" sends false with an empty note, "1" sends true
  // with a note in the language of the panel.
  it.each([
    ["en", "0", false, ""],
    ["en", "1", true, "Punished"],
    ["lt", "1", true, "Nubausta"],
  ] as const)("in %s, report-close %s sends punished %s with note %j", async (lang, p, punished, note) => {
    state.lang = lang as Lang;
    // Assigning the language redraws nothing by itself, so the panel is drawn again before the
    // click.
    render();
    await click(`[data-act="report-close"][data-p="${p}"]`);
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]).toEqual(["/api/launcher/staff/reports/7/close", { punished, note }]);
  });

  it.each([
    [{ ok: true }, "Replay saved to LFS/data/mpr"],
    [{ ok: false, error: "LFS_NOT_FOUND" }, null],
  ])("a download answering %j toasts and leaves the button enabled", async (result, text) => {
    let release: (r: typeof result) => void = () => {};
    // The download hangs until release is called; only in that gap can the disabled button be
    // observed.
    fake.on("tools.downloadReport", () => new Promise((r) => (release = r)) as never);
    // The element is kept from before the click, because the same button has to be disabled and
    // then enabled again.
    const button = $<HTMLButtonElement>('[data-act="report-dl"]');
    await click('[data-act="report-dl"]');
    expect(button?.disabled).toBe(true);
    release(result);
    await vi.waitFor(() => expect(texts(".toast")).toHaveLength(1));
    expect(button?.disabled).toBe(false);
    // The id arrives as a string, although the report holds a number, and the name sent is
    // replay_name, not the stored file name.
    expect(fake.argsOf("tools.downloadReport")).toEqual([["7", "race"]]);
    // For a failure only the error style of the notice is checked, not its wording.
    if (text) expect(texts(".toast")).toEqual([text]);
    else expect($(".toast")?.className).toContain("err");
  });
});

describe("a list that fails to load", () => {
  // A failed load must not look like an empty list. The retry answers with an empty list on
  // purpose: the tab's own empty text then proves that the new answer was drawn, and the failure
  // text has to disappear with it.
  it.each([
    ["reports", "/api/launcher/staff/reports", "No reports"],
    ["bans", "/api/launcher/staff/bans", "No active bans"],
    ["tickets", "/api/launcher/staff/tickets?status=active", "No tickets"],
  ])("the %s tab shows a retry that loads once the server answers", async (tab, path, empty) => {
    const good = answers[path];
    answers[path] = () => failRes("NETWORK", null, 0);
    state.ui.adminTab = tab;
    await go("admin");
    expect(document.body.textContent).toContain("Could not load");
    answers[path] = () => okRes([]);
    await click('[data-act="page-retry"]');
    await vi.waitFor(() => expect(document.body.textContent).toContain(empty));
    expect(document.body.textContent).not.toContain("Could not load");
    answers[path] = good as () => ApiResult;
  });
});

describe("the bans tab", () => {
  beforeEach(async () => {
    state.ui.adminTab = "bans";
    await go("admin");
  });

  it("unbans and reloads 2.5 s later only while the panel is still open", async () => {
    // Only setTimeout is faked, since that is what the delayed reload is measured with here; the
    // other timers and the date stay real.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await click('[data-act="unban"][data-v="Jonas"]');
    await vi.waitFor(() => expect(posts()).toEqual([["/api/launcher/staff/unban", { username: "Jonas" }]]));
    const before = gets().length;
    vi.advanceTimersByTime(2500);
    // The reload asks for two lists, hence the count rises by two.
    await vi.waitFor(() => expect(gets().length).toBe(before + 2));
    await click('[data-act="unban"][data-v="Jonas"]');
    await vi.waitFor(() => expect(posts()).toHaveLength(2));
    // Changed directly, without go, so that leaving the panel causes no requests of its own and
    // the count below reflects the delayed reload alone.
    state.page = "home";
    const after = gets().length;
    vi.advanceTimersByTime(2500);
    expect(gets().length).toBe(after);
  });

  // Both forms trim the name for the request but treat the field differently: the first keeps it
  // exactly as typed, spaces included, the second empties it. The first also shares its path with
  // the plain unban and differs by ip: true.
  it.each([
    ["unbanxForm", "Unbanx sent", ["/api/launcher/staff/unban", { username: "Jonas", ip: true }], " Jonas "],
    [
      "unblForm",
      "Removed from the police blacklist",
      ["/api/launcher/staff/police/unblacklist", { username: "Jonas" }],
      "",
    ],
  ])("%s sends the trimmed name and leaves the field as %j", async (form, toastText, post, left) => {
    fill(form, { username: " Jonas " }).requestSubmit();
    await vi.waitFor(() => expect(texts(".toast")).toEqual([toastText]));
    expect(posts()).toEqual([post]);
    expect($<HTMLInputElement>(`#${form} [name="username"]`)?.value).toBe(left);
  });
});

describe("the punishment dialog", () => {
  beforeEach(async () => {
    state.ui.adminTab = "players";
    await go("admin");
  });

  // The field names are compared in order, the extra one before the reason. The ban row never
  // fills in a duration, so the 1d in its body is the dialog's preset. The amount is sent as the
  // string from the input, not as a number.
  it.each([
    ["kick", [], { username: "Lukas99", reason: "Spam" }],
    ["ban", ["duration"], { username: "Lukas99", reason: "Spam", duration: "1d" }],
    ["banx", [], { username: "Lukas99", reason: "Spam" }],
    ["fine", ["amount"], { username: "Lukas99", reason: "Spam", amount: "5" }],
  ])("%s asks for the reason and %j, and sends them", async (action, extra, body) => {
    await click(`[data-act="staff-open"][data-v="${action}"]`);
    const names = [...document.querySelectorAll("#staffForm [name]")].map((el) => el.getAttribute("name"));
    expect(names).toEqual([...extra, "reason"]);
    fill(
      "staffForm",
      action === "fine" ? { reason: "Spam", amount: "5" } : { reason: "Spam" },
    ).requestSubmit();
    await vi.waitFor(() => expect(posts()).toEqual([[`/api/launcher/staff/${action}`, body]]));
    // After a success the dialog closes by itself, unlike the failed case in the next test.
    await vi.waitFor(() => expect($("#staffForm")).toBeNull());
    expect(texts(".toast")).toEqual(["Sent to the game"]);
  });

  it("a failed punishment keeps the dialog with what was typed", async () => {
    // Replaces the successful answer from the shared setup for this test only.
    fake.on("api.post", () => failRes("FORBIDDEN", null, 403));
    await click('[data-act="staff-open"][data-v="kick"]');
    fill("staffForm", { reason: "Spam" }).requestSubmit();
    await vi.waitFor(() => expect(texts(".toast")).toHaveLength(1));
    expect($<HTMLInputElement>('#staffForm [name="reason"]')?.value).toBe("Spam");
  });

  // maxLength limits what a user types, not what a script assigns, so the test reads the property
  // instead of entering a long text.
  it("a 121st character of the reason cannot be typed and a fine of 0 is not sent", async () => {
    await click('[data-act="staff-open"][data-v="fine"]');
    expect($<HTMLInputElement>('#staffForm [name="reason"]')?.maxLength).toBe(120);
    fill("staffForm", { reason: "Spam", amount: "0" }).requestSubmit();
    // There is no event to wait for when nothing should be sent, and waitFor would pass at its
    // first check. A short real pause gives a wrong request the time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(posts()).toEqual([]);
  });

  // The action becomes the last part of the request path, so a name outside the known ones, above
  // all one containing slashes, must not open the dialog.
  it.each(["mute", "", "ban/../kick"])("staff-open with %j opens nothing", async (action) => {
    await click('[data-act="staff-open"][data-v="kick"]');
    await click('[data-act="staff-close"]');
    const btn = $('[data-act="staff-open"][data-v="kick"]') as HTMLElement;
    // Rewrites the attribute on a button already drawn. The click below takes the first staff-open
    // button of the page, so this relies on kick being that first one.
    btn.dataset.v = action;
    await click('[data-act="staff-open"]');
    expect(state.ui.staff).toBeNull();
    expect($("#staffForm")).toBeNull();
  });
});

it("Ban on the staff card over the map closes the card and opens the panel's players tab with the dialog", async () => {
  // Takes over from the shared handler: player lookups are answered for the card, and every other
  // path still goes through answers, which the panel needs once it opens.
  fake.on("api.get", (path) =>
    path.startsWith("/api/launcher/staff/player/")
      ? okRes({ player: { username: "Lukas99" }, online: true })
      : (answers[path]?.() ?? failRes("HTTP_404", null, 404)),
  );
  state.page = "map";
  await openStaffCard("Lukas99");
  // The .sp prefix limits the click to the button inside the card.
  await click('.sp [data-act="staff-open"][data-v="ban"]');
  // The panel is opened asynchronously; the checks below make sense only once the page has
  // changed.
  await vi.waitFor(() => expect(state.page).toBe("admin"));
  expect(state.ui.staffPlayer).toBeNull();
  expect(state.ui.adminTab).toBe("players");
  expect($(".modal.sp")).toBeNull();
  expect($(".modal h2")?.textContent).toContain("Ban · Lukas99");
  expect($<HTMLInputElement>('#staffForm [name="duration"]')?.value).toBe("1d");
});

describe("hostile server text", () => {
  // Fills every source the panel reads, the cached lists, the live players and the open dialog,
  // then renders to a string and returns its element tags. The page is not mounted, so no request
  // can replace the prepared data.
  function tagsWith(text: string, tab: string): string[] {
    const cache = (key: string, data: unknown) => state.cache.set(key, { at: 0, data: withText(data, text) });
    cache("staffTickets", [ticket(1, "open")]);
    cache("reports", REPORTS);
    cache("bans", BANS);
    state.live = withText({ server: { players: PLAYERS } }, text) as never;
    // The dialog is kept open on each tab so that the player's name in it is covered too.
    state.ui.staff = { action: "ban", username: text };
    state.ui.adminTab = tab;
    return elementTags(adminPage());
  }

  it.each(HOSTILE)("makes the same markup as plain text on every tab: %s", (bad) => {
    // Harmless text gives the baseline for the same tab. Equal tag lists mean that the hostile
    // text added no element and removed none.
    for (const tab of ["tickets", "players", "reports", "bans"])
      expect(tagsWith(bad, tab)).toEqual(tagsWith("plain", tab));
  });
});
