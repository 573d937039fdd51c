// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../../common/api-result.ts";
import { act, FORMS, hooks } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, okRes } from "../../test-support/page.ts";
import { answerAsk, main, signedInPage, toasts } from "../economy/test-fixtures.ts";
import { CLUB_OP_PATH, CLUB_PATH, clubPage } from "./club.ts";
import { CLUB_CHAT_PATH } from "./club-chat.ts";
import { wearsTag } from "./club-tag.ts";
import { CLUB_VIEW_PATH, clubViewModal } from "./club-view.ts";

/**
 * Builds one member as the club record carries it. The extra fields are spread last, so they win
 * over the defaults: { online: true } turns the player online, and a given pname replaces the one
 * made from the username.
 */
const member = (username: string, role: string, extra: ServerRecord = {}): ServerRecord => ({
  username,
  pname: `^7${username}`,
  online: false,
  role,
  weekly_km: 12.34,
  lifetime_km: 1500,
  ...extra,
});

/**
 * The amounts are chosen so that formatting shows: the balance is held in cents, so 1,845,000 must
 * come out as €18,450 in the fund tile. The id 1 is repeated in the club TOP below, which is how
 * the own row gets marked.
 */
const CLUB = {
  id: 1,
  name: "Vilnius Drift",
  level: 3,
  xp: 4250,
  balance_cents: 1_845_000,
  weekly_points: 320,
  weekly_wins: 4,
  task_streak: 3,
  tag: "VD",
  motd: "Penktadienį 20:00",
};

/**
 * The role given here is the viewer's role and decides which menus and forms are drawn; the roles
 * in the members list stay the same. The third task has a target of 0 to reach the guard against
 * dividing by zero. CLUB is copied, so a test that changes a field does not affect the next one.
 */
const record = (role: string): ServerRecord => ({
  club: { ...CLUB },
  role,
  members: [
    member("Tomas_LT", "OWNER", { online: true }),
    member("Greta", "DEPUTY"),
    member("Vytautas_PD", "MEMBER"),
  ],
  tasks: [
    { title: "Drive", progress: 193.09, target: 500, xp_reward: 400, points_reward: 60 },
    { title: "Cargo", progress: 20, target: 20, xp_reward: 300, points_reward: 40 },
    { title: "Odd", progress: 5, target: 0, xp_reward: 1, points_reward: 1 },
  ],
  top: [
    { id: 3, name: "Zelvra", level: 5, members: 2, km: 161 },
    { id: 1, name: "Vilnius Drift", level: 3, members: 3, km: 205 },
  ],
  log: [{ actor: "Greta", event: "Invited Ieva_V", created_at: Date.now() - 60_000 }],
});

/**
 * The answer to the "info" operation, which carries prices and limits. Tests spread it and set
 * single fields to undefined to see how the page draws a value it does not know.
 */
const INFO = {
  invites: [],
  createPrice: 10_000,
  tagBonus: 25,
  slots: 20,
  nextLevel: 4,
  nextXp: 7000,
  nextPrice: 25_000,
  tagPrice: 2000,
  renamePrice: 5000,
};

/**
 * These variables are read by the request handlers at the moment of each request, so a test can
 * change an answer halfway, for example after the page has loaded and before an operation reloads
 * it.
 */
let host: FakeLauncher;
let clubAnswer: ServerRecord;
let info: ServerRecord;
let chat: ServerRecord[];
/** The result of the next club operation (after its pending polls). */
let outcome: ServerRecord;
/**
 * Holds the resolver of each members request still waiting, keyed by the text after "id=". A test
 * calls them itself and so decides in which order the answers arrive.
 */
let views: Map<string, (res: ApiResult) => void>;

// Everything a test may change is set anew here. Fake timers are switched on first, before the
// page is set up, so waits started later move only when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
  host = signedInPage();
  clubAnswer = record("OWNER");
  info = { ...INFO };
  chat = [];
  outcome = { ok: true, message: "Done / Done", data: {} };
  views = new Map();
  host.on("api.get", (path) => {
    if (path === CLUB_PATH) return okRes(clubAnswer);
    if (path === CLUB_CHAT_PATH) return okRes(chat);
    if (path === "/api/launcher/warehouse") return okRes({ personal: null, club: null, tiers: [] });
    // An operation is answered in two steps: the POST hands out a request id, and this path then
    // returns the final outcome. It is read late, so an outcome set after the page has loaded
    // still counts.
    if (path.startsWith("/api/launcher/result/")) return okRes(outcome);
    // The request stays open until the test calls the stored resolver. That makes late and swapped
    // answers possible.
    if (path.startsWith(CLUB_VIEW_PATH))
      return new Promise<ApiResult>((resolve) => views.set(path.split("id=")[1] ?? "", resolve));
    return okRes({});
  });
  host.on("api.post", (path, body) => {
    const op = (body as { op?: string }).op;
    // Only "info" gets its data straight from the POST. Any other body, chat messages included,
    // receives a request id instead.
    if (path === CLUB_OP_PATH && op === "info") return okRes(info);
    return okRes({ requestId: "r1" });
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the bodies alone, in the order they were sent. Loading the page posts an "info" operation
 * itself, so in most checks entry 0 is that one and the operation under test starts at entry 1.
 */
const posted = () => host.argsOf("api.post").map((a) => a[1] as ServerRecord);
/**
 * A chat message has no op, so its text stands in for it.
 */
const opsPosted = () => posted().map((b) => b.op ?? b.text);
/**
 * Searches the club's own member list only, by the username in data-v and not by the shown name,
 * which may hold colour codes.
 */
const rowOf = (name: string) =>
  [...main().querySelectorAll(".club-mems .club-mem")].find(
    (r) => r.querySelector(".plink")?.getAttribute("data-v") === name,
  ) as HTMLElement;
/**
 * A row without a menu gives an empty list, so "no menu" and "these entries" can be compared in
 * the same way.
 */
const menuOf = (name: string) =>
  [...rowOf(name).querySelectorAll(".club-menu-i")].map((b) => b.textContent ?? "");
const leaveButton = () => main().querySelector('[data-act="club-op"][data-op="leave"]');

/**
 * Runs 2000 ms of fake time so that the polls of an operation fire, and only then awaits it.
 * Awaiting the operation first would hang, because the faked clock does not move by itself.
 */
async function settle<T>(pending: Promise<T> | unknown): Promise<T> {
  await vi.advanceTimersByTimeAsync(2000);
  return (await pending) as T;
}

/**
 * Fills the form and calls the registered handler directly, without a submit event. Browser checks
 * such as required or minlength therefore do not step in, and the handler's own checks are what
 * gets tested. The handler's promise is returned, not awaited, so a test can answer a question in
 * between.
 */
const submit = async (selector: string, values: Record<string, string>) => {
  const form = main().querySelector<HTMLFormElement>(selector);
  if (!form) throw new Error(`no ${selector}`);
  for (const [name, value] of Object.entries(values))
    (form.querySelector(`[name=${name}]`) as HTMLInputElement).value = value;
  // Looks the handler up by selector, so a form whose id no longer matches its registration gives
  // undefined and nothing is posted.
  return FORMS.find((entry) => form.matches(entry.selector))?.submit(form, null);
};

describe("the club page", () => {
  it("asks a signed-out player to sign in and fetches nothing", async () => {
    state.me = null;
    await go("club");
    expect(main().textContent).toContain("Club centre.");
    // Signed out, the loader returns before its first request; the page itself draws only the
    // sign-in hint.
    expect(host.argsOf("api.get")).toEqual([]);
  });

  it.each([
    [
      "the leader",
      "Tomas_LT",
      "OWNER",
      false,
      {
        Tomas_LT: [],
        Greta: ["Remove deputy", "Transfer club", "Bonus from fund", "Kick"],
        Vytautas_PD: ["Make deputy", "Transfer club", "Bonus from fund", "Kick"],
      },
    ],
    [
      "a deputy",
      "Greta",
      "DEPUTY",
      true,
      { Tomas_LT: [], Greta: [], Vytautas_PD: ["Bonus from fund", "Kick"] },
    ],
    ["a member", "Vytautas_PD", "MEMBER", true, { Tomas_LT: [], Greta: [], Vytautas_PD: [] }],
  ])("%s: Leave club %s, the menus of each row", async (_who, me, role, leave, menus) => {
    // The username has to change together with the role, because the menu is left out on the
    // viewer's own row by comparing names, not roles.
    state.me = { username: me, webName: me, money: 0 };
    clubAnswer = record(role);
    await go("club");
    expect(leaveButton() !== null).toBe(leave);
    // Builds the result with the same keys as the expected menus, so one comparison covers all
    // three rows, including those that must have no menu.
    const shown = Object.fromEntries(Object.keys(menus).map((name) => [name, menuOf(name)]));
    expect(shown).toEqual(menus);
    expect(main().querySelector("#clubInviteForm") !== null).toBe(role !== "MEMBER");
    expect(main().querySelector("#clubTagForm") !== null).toBe(role === "OWNER");
    expect(main().querySelector("#clubRenameForm") !== null).toBe(role === "OWNER");
  });

  it("draws the head, the tiles, the tasks and the own club in the TOP", async () => {
    await go("club");
    expect(main().querySelector(".club-head h1")?.textContent).toBe("VILNIUS DRIFT");
    // textContent joins the chips without spaces: "L3", "LEADER", "3 / 20 slots" and "[VD] +25%".
    // The first 3 after LEADER is the number of members in the record.
    expect(main().querySelector(".club-facts")?.textContent).toBe("L3LEADER3 / 20 slots[VD] +25%");
    expect(main().querySelector(".club-motd")?.textContent).toBe("“Penktadienį 20:00”");
    const tiles = [...main().querySelectorAll(".tiles4 .tile")].map((t) => t.textContent);
    // The fund is 1,845,000 cents, shown as €18,450. The XP tile joins its label, its value and
    // the line about the next level.
    expect(tiles).toEqual(["XP4,250L4: 7,000 XP", "FUND€18,450", "WEEKLY POINTS320wins: 4", "TASK STREAK3"]);
    const bars = [...main().querySelectorAll(".club-task .bar i")].map((b) => b.getAttribute("style"));
    // 193.09 of 500 is 38.6 percent, rounded to 39. 20 of 20 gives 100 and with it the "ok"
    // colour. The task with target 0 stays at 0 instead of dividing by it.
    expect(bars).toEqual(["width:39%", "width:100%;--c:var(--ok)", "width:0%"]);
    expect([...main().querySelectorAll(".club-task-h .muted")].map((s) => s.textContent)).toEqual([
      "193.1 / 500",
      "20.0 / 20",
      "5.0 / 0",
    ]);
    // The place is the position in the list and data-v is the club's id: the own club has id 1 but
    // stands second, so the two values must differ.
    const own = main().querySelector(".club-top-row.own");
    expect([own?.getAttribute("data-v"), own?.querySelector(".club-place")?.textContent]).toEqual(["1", "2"]);
    expect(main().textContent).toContain("Upgrade to L4 (€25,000 from fund, 7,000 XP)");
  });

  it("without a next level shows the max level and no upgrade; a missing slot count shows ?", async () => {
    // Three different fallbacks in one go: no next level means the top has been reached, no slot
    // count gives a question mark, and no tag price means that setting the tag is free.
    info = { ...INFO, nextLevel: undefined, slots: undefined, tagPrice: undefined };
    await go("club");
    expect(main().querySelector(".tiles4 .tile .tile-s")?.textContent).toBe("max level");
    expect(main().querySelector('[data-op="upgrade"]')).toBeNull();
    expect(main().querySelector(".club-facts")?.textContent).toContain("3 / ? slots");
    expect(main().querySelector("#clubTagForm [type=submit]")?.textContent).toBe("Set (free)");
  });

  it("without a club: the invites with Join, the create button with its price, the TOP", async () => {
    // A record without a club is a loaded answer, not a missing one, so the page must draw the
    // view for players without a club and not the loading state.
    clubAnswer = { club: null, top: [] };
    info = {
      ...INFO,
      invites: [
        { club_id: 2, name: "Kauno Kelias", invited_by: "DeividasR", expires_at: Date.UTC(2027, 0, 5) },
      ],
    };
    await go("club");
    expect(main().querySelector(".club-inv small")?.textContent).toBe(
      "invited by DeividasR · valid until 5 Jan",
    );
    // The id travels on the button as text; the action turns it into the clubId it sends.
    expect(main().querySelector('.club-inv [data-op="accept"]')?.getAttribute("data-club")).toBe("2");
    expect(main().querySelector("#clubCreateForm [type=submit]")?.textContent).toBe("Create · €10,000");
    expect(main().querySelector(".club-top")?.textContent).toBe("—");
  });
});

describe("club operations", () => {
  it.each([
    ["transfer", "Transfer the club to Greta? You become a regular member."],
    ["kick", "Kick Greta from the club?"],
    ["leave", "Leave the club?"],
    ["upgrade", "Upgrade the club? The price is taken from the club fund."],
  ])("%s asks first, and on No sends nothing", async (op, question) => {
    await go("club");
    // Counted after the page has loaded, since loading already posted an "info" operation.
    const before = posted().length;
    // Not awaited here: the action is waiting for the answer to its question, so awaiting it
    // before answerAsk would never end.
    const done = act.get("club-op")?.({ dataset: { op, t: "Greta" } });
    expect(await answerAsk(false)).toBe(question);
    await done;
    expect(posted()).toHaveLength(before);
  });

  it("deputy runs at once with its target, closes the menu, drops the profile and reloads the club", async () => {
    // Any non-null profile will do; it is there so that dropping it can be seen afterwards.
    state.profile = { player: {} };
    await go("club");
    const menu = rowOf("Greta").querySelector("details") as HTMLDetailsElement;
    menu.open = true;
    const button = menu.querySelector('[data-op="deputy"]') as HTMLElement;
    const done = act.get("club-op")?.(button);
    expect(document.querySelector(".ask-back")).toBeNull();
    // Checked before any time has passed. Without a question the action reaches closeMenu before
    // its first await, so the menu is closed as soon as the call returns.
    expect(menu.open).toBe(false);
    await settle(done);
    // The slice skips the "info" of the first load. The second "info" comes from the reload that
    // follows a successful operation.
    expect(posted().slice(1)).toEqual([{ op: "deputy", target: "Greta" }, { op: "info" }]);
    expect(state.profile).toBeNull();
    expect(toasts()).toEqual(["ok: Done / Done"]);
  });

  it("a refused operation shows its toast and leaves page and profile as they were", async () => {
    const profile = { player: { money: 5 } };
    state.profile = profile;
    await go("club");
    // The whole markup is kept as a snapshot, so a redraw with other content after the refusal
    // would show up.
    const page = main().innerHTML;
    // Set only now, after the page has loaded; the handler reads it when the result of the bonus
    // is fetched.
    outcome = { ok: false, message: "Not enough money in the club fund" };
    const done = act.get("club-bonus")?.({ dataset: { t: "Greta" } });
    const box = document.querySelector(".ask-back input") as HTMLInputElement;
    await vi.advanceTimersByTimeAsync(50);
    box.value = "900";
    (document.querySelector('[data-ask="ok"]') as HTMLElement).click();
    await settle(done);
    // The typed "900" must arrive as the number 900, not as text.
    expect(posted().at(-1)).toEqual({ op: "bonus", target: "Greta", amount: 900 });
    expect(toasts()).toEqual(["error: Not enough money in the club fund"]);
    expect(state.profile).toBe(profile);
    // One fetch means the first load only: a refused operation returns before the club is loaded
    // again.
    expect(host.argsOf("api.get").filter((a) => a[0] === CLUB_PATH)).toHaveLength(1);
    expect(main().innerHTML).toBe(page);
  });

  // Blank input needs its own check, because Number("") and Number("  ") are both 0 and would
  // otherwise be sent as a bonus of 0.
  it.each([
    ["", false],
    ["  ", false],
    ["250", true],
  ])("a bonus of %j is sent: %s", async (typed, sent) => {
    await go("club");
    const before = posted().length;
    const done = act.get("club-bonus")?.({ dataset: { t: "Greta" } });
    await vi.advanceTimersByTimeAsync(50);
    (document.querySelector(".ask-back input") as HTMLInputElement).value = typed;
    (document.querySelector('[data-ask="ok"]') as HTMLElement).click();
    await settle(done);
    expect(posted().length > before).toBe(sent);
  });
});

describe("the club forms", () => {
  it("create names the price in its question and sends the trimmed name", async () => {
    clubAnswer = { club: null, top: [] };
    await go("club");
    const done = submit("#clubCreateForm", { name: "  Nakties Vilkai " });
    expect(await answerAsk(true)).toBe("Create the club “Nakties Vilkai” for €10,000?");
    await settle(done);
    // The spaces around the name are gone in both the question and the body; entry 0 is the "info"
    // of the page load.
    expect(posted()[1]).toEqual({ op: "create", name: "Nakties Vilkai" });
  });

  it("create without a known price asks without one; a name short once trimmed is not sent", async () => {
    clubAnswer = { club: null, top: [] };
    // Without createPrice in the answer, the price is unknown and the question has to leave it
    // out.
    info = { invites: [] };
    await go("club");
    // Six characters as typed but only two once trimmed, so this passes only if the length is
    // measured after trimming. No question opens and nothing is posted, so no time has to be
    // advanced.
    await submit("#clubCreateForm", { name: "  ab  " });
    expect(document.querySelector(".ask-back")).toBeNull();
    const done = submit("#clubCreateForm", { name: "Abc" });
    expect(await answerAsk(false)).toBe("Create the club “Abc”?");
    await done;
    expect(opsPosted()).toEqual(["info"]);
  });

  // The two forms treat text differently: the tag is trimmed and put in upper case and has its own
  // success message, while the club message is sent exactly as typed and shows the server's
  // message.
  it.each([
    ["#clubTagForm", { tag: " ltu " }, { op: "tag", name: "LTU" }, "ok: Club tag changed"],
    ["#clubMotdForm", { text: "  as typed " }, { op: "motd", text: "  as typed " }, "ok: Done / Done"],
  ])("%s sends %o", async (selector, values, body, toast) => {
    await go("club");
    await settle(submit(selector, values));
    expect(posted()[1]).toEqual(body);
    expect(toasts()).toEqual([toast]);
  });

  it("the fund asks with the amount in euros; rename asks with the name", async () => {
    await go("club");
    const fund = submit("#clubFundForm", { amount: "1500" });
    expect(await answerAsk(true)).toBe("Contribute €1,500 to the club fund?");
    await settle(fund);
    const rename = submit("#clubRenameForm", { name: " Naujas Vardas " });
    expect(await answerAsk(true)).toBe("Rename the club to “Naujas Vardas”?");
    await settle(rename);
    // Each successful operation is followed by a reload with its own "info" post, so those are
    // filtered out before comparing.
    expect(posted().filter((b) => b.op !== "info")).toEqual([
      { op: "contribute", amount: 1500 },
      { op: "rename", name: "Naujas Vardas" },
    ]);
  });

  it("invite sends the trimmed name and clears the field only on success", async () => {
    await go("club");
    // A function and not a stored element, because a redraw can replace the input; a reference
    // kept from before would point at the old one.
    const field = () => main().querySelector<HTMLInputElement>("#clubInviteForm [name=t]");
    outcome = { ok: false, message: "No such player" };
    await settle(submit("#clubInviteForm", { t: " Nobody " }));
    // After a refusal the field keeps the text with its spaces, so the player can correct it; only
    // the value sent was trimmed.
    expect(field()?.value).toBe(" Nobody ");
    outcome = { ok: true, data: {} };
    // The invite shows in the log, so the page is drawn anew before the field is cleared.
    clubAnswer = { ...record("OWNER"), log: [{ actor: "Tomas_LT", event: "Invited Ieva_V", created_at: 1 }] };
    await settle(submit("#clubInviteForm", { t: " Ieva_V " }));
    expect(posted().filter((b) => b.op === "invite")).toEqual([
      { op: "invite", target: "Nobody" },
      { op: "invite", target: "Ieva_V" },
    ]);
    expect(field()?.value).toBe("");
  });

  it("chat sends the trimmed text, then clears, reloads and refocuses; blank sends nothing", async () => {
    await go("club");
    await submit("#clubChatForm", { text: "   " });
    // The one post is the "info" from loading the page.
    expect(posted()).toHaveLength(1);
    // Set before sending, so the reload after the message is what brings this line into the log.
    chat = [{ created_at: Date.now(), sender: "^1[VD]^7 Tomas", source: "launcher", text: "labas" }];
    await settle(submit("#clubChatForm", { text: "  labas " }));
    expect(host.argsOf("api.post").at(-1)).toEqual([CLUB_CHAT_PATH, { text: "labas" }]);
    const input = main().querySelector<HTMLInputElement>("#clubChatForm [name=text]");
    expect(input?.value).toBe("");
    expect(document.activeElement).toBe(input);
    // Anchored at the end only, as the row starts with a time. The colour codes in the sender's
    // name must not appear in the text.
    expect(main().querySelector("#clubChatLog .chat-row")?.textContent).toMatch(/TomasLAUNCHERlabas$/);
    // The form has to stand outside the log: a refresh fills the log anew, and an input inside it
    // would lose its text and focus.
    expect(main().querySelector("#clubChatForm")?.closest("#clubChatLog")).toBeNull();
  });
});

describe("the club chat refresh", () => {
  const far = 500;
  // The log is 1000 px high and 300 px are visible. Starting at 670 leaves 30 px below and at 660
  // exactly 40 px, and both follow to the end. At 500 there are 200 px left, so the reader's place
  // is kept unless scrolling is forced.
  it.each([
    ["forced", true, far, 1000],
    ["within 40 px of the end", false, 1000 - 300 - 30, 1000],
    ["exactly 40 px from the end", false, 1000 - 300 - 40, 1000],
    ["further away", false, far, far],
  ])("%s: the log ends at %s", async (_case, scroll, from, expected) => {
    await go("club");
    const log = document.getElementById("clubChatLog") as HTMLElement;
    // The test DOM does no layout, so the sizes are set by hand. scrollTop must be writable, since
    // the refresh assigns to it.
    Object.defineProperty(log, "scrollHeight", { configurable: true, value: 1000 });
    Object.defineProperty(log, "clientHeight", { configurable: true, value: 300 });
    Object.defineProperty(log, "scrollTop", { configurable: true, writable: true, value: from });
    chat = [{ created_at: Date.now(), username: "Greta", source: "GAME", text: "nauja" }];
    await (scroll ? hooks.refreshClubChat(true) : hooks.refreshClubChat());
    expect(log.scrollTop).toBe(expected);
    expect(log.textContent).toContain("nauja");
    // The element must be the same one, not a copy: its scroll position would be lost with a new
    // element.
    expect(document.getElementById("clubChatLog")).toBe(log);
  });

  it("keeps the lines shown and rejects when the chat cannot be loaded", async () => {
    chat = [{ created_at: Date.now(), sender: "Greta", source: "GAME", text: "sena" }];
    await go("club");
    // Replaces the handler after the page has loaded with its old line, so only the refresh fails.
    host.on("api.get", async () => failRes("NETWORK", null, 0));
    await expect(hooks.refreshClubChat()).rejects.toThrow();
    expect(document.getElementById("clubChatLog")?.textContent).toContain("sena");
  });

  it("shows no messages yet for an empty chat", async () => {
    await go("club");
    expect(document.getElementById("clubChatLog")?.textContent).toBe(
      "No messages yet. In game use !c message",
    );
  });
});

describe("another club's members window", () => {
  // The answer of the members window: the club's head and its members, in the shape clubViewModal
  // draws.
  const answer = (club: string, tag: string, members: ServerRecord[]) =>
    okRes({ club: { name: club, level: 2, tag }, members });

  it("drops a members answer for a club no longer open", async () => {
    await go("club");
    // Both requests stay open. The later one, for club 3, is answered first, and the answer for
    // club 2 then arrives when its window is no longer the current one and must not replace it.
    const first = act.get("club-view")?.({ dataset: { v: "2" } });
    const second = act.get("club-view")?.({ dataset: { v: "3" } });
    views.get("3")?.(answer("Zelvra", "", [member("Rokas", "OWNER")]));
    await second;
    views.get("2")?.(answer("Kauno Kelias", "KK", []));
    await first;
    expect(state.ui.clubView).toMatchObject({ id: 3 });
    expect(main().querySelector(".club-view h2")?.textContent?.trim()).toBe("Zelvra");
  });

  it("a late answer after closing leaves the window closed", async () => {
    await go("club");
    const open = act.get("club-view")?.({ dataset: { v: "2" } });
    expect(main().querySelector(".club-view")?.textContent).toContain("Loading…");
    await act.get("club-view-close")?.({ dataset: {} });
    // The request cannot be taken back once the window is closed, so its answer still arrives and
    // must not open the window again.
    views.get("2")?.(answer("Kauno Kelias", "KK", []));
    await open;
    expect(main().querySelector(".club-view")).toBeNull();
  });

  // Ids that are zero, negative, not a number or empty must not open a window. The "?? null"
  // accepts both an unset and a cleared clubView.
  it.each([["0"], ["-1"], ["x"], [""]])("ignores the club id %j", async (v) => {
    await act.get("club-view")?.({ dataset: { v } });
    expect(state.ui.clubView ?? null).toBeNull();
  });

  // A failure that carries a message shows that message; one without details falls back to a
  // general sentence.
  it.each([
    [failRes("NOT_FOUND", { message: "Klubas nerastas" }, 404), "Klubas nerastas"],
    [failRes("NETWORK", null, 0), "Could not load members."],
  ])("shows the failure in the window", async (res, text) => {
    await go("club");
    const open = act.get("club-view")?.({ dataset: { v: "2" } });
    views.get("2")?.(res);
    await open;
    expect(main().querySelector(".club-view .club-view-b")?.textContent).toBe(text);
  });

  it("lists the members with who wears the tag and the online count, without menus", async () => {
    await go("club");
    const open = act.get("club-view")?.({ dataset: { v: "2" } });
    views.get("2")?.(
      answer("Kauno Kelias", "KK", [
        member("DeividasR", "OWNER", { pname: "^6[KK]^7Deividas", online: true }),
        member("Paulius_M", "MEMBER", { pname: "^3Paulius" }),
      ]),
    );
    await open;
    const box = main().querySelector(".club-view") as HTMLElement;
    expect(box.querySelector("p.muted")?.textContent).toBe("L2 · 2 mem. · 1 online");
    // The mark about the tag is the last element of a row. The first name starts with a coloured
    // [KK] and counts as wearing it; the second has no tag at all.
    const marks = [...box.querySelectorAll(".club-mem")].map((r) => r.lastElementChild?.textContent);
    expect(marks).toEqual(["[KK] ✓", "no tag"]);
    expect(box.querySelector(".club-menu")).toBeNull();
  });
});

describe("wearing the club tag", () => {
  // Colour codes are skipped, case does not matter, and up to two other prefixes may stand before
  // the tag; after three it no longer counts, nor does it at the end of the name. The tag is
  // compared as plain text, so "A.B" does not fit "AXB" and "A+" does not fit "AAA". An empty tag
  // is not worn, even by "[]Name".
  it.each([
    ["[TAG]Name", "TAG", true],
    ["^1[TAG]^7 Name", "TAG", true],
    ["[SAN][TAG]Name", "TAG", true],
    ["[SAN] [POLICE] [TAG] Name", "TAG", true],
    ["[A][B][C][TAG]Name", "TAG", false],
    ["  [tag]name", "TaG", true],
    ["Name [TAG]", "TAG", false],
    ["[TAGX]Name", "TAG", false],
    ["[TOO_LONG_TAG][TAG]Name", "TAG", false],
    ["[A.B]Name", "A.B", true],
    ["[AXB]Name", "A.B", false],
    ["[A+]Name", "A+", true],
    ["[AAA]Name", "A+", false],
    ["[SAN][A.B]Name", "A.B", true],
    ["Name", "", false],
    ["[]Name", "", false],
  ])("%j wears %j: %s", (pname, tag, wears) => {
    expect(wearsTag(pname, tag)).toBe(wears);
  });
});

describe("hostile server text", () => {
  // Each drawing is made once with the hostile text and once with plain text, and the element tags
  // are compared. Equal lists mean that the text added no element of its own.
  it.each(HOSTILE)("%j stays text on both views and in the window", async (bad) => {
    // Names and roles stay as they are, so both drawings have the same menus.
    const plain = record("OWNER");
    const own = withText(plain, bad);
    // The role is put back because the page compares it exactly. With replaced text the viewer
    // would no longer be leader, forms and menus would vanish, and the lists would differ for the
    // wrong reason.
    own.role = "OWNER";
    // Takes the hostile version of each member but restores the username and role, which decide on
    // which rows a menu appears.
    own.members = (plain.members as ServerRecord[]).map((m, i) => ({
      ...(own.members as ServerRecord[])[i],
      username: m.username,
      role: m.role,
    }));
    // The cache is filled directly, so the page can be drawn at once without requests or timers.
    state.cache.set("clubFull", { at: Date.now(), data: own });
    state.cache.set("clubInfo", {
      at: Date.now(),
      data: withText({ ...INFO, invites: [{ name: "x" }] }, bad),
    });
    state.cache.set("clubChat", {
      at: Date.now(),
      data: withText([{ sender: "a", source: "GAME", text: "b" }], bad),
    });
    // Overwrites the same three cache entries and then draws, so the hostile drawing must be made
    // before this is called.
    const clean = () => {
      state.cache.set("clubFull", { at: Date.now(), data: record("OWNER") });
      state.cache.set("clubInfo", { at: Date.now(), data: { ...INFO, invites: [{ name: "x" }] } });
      state.cache.set("clubChat", { at: Date.now(), data: [{ sender: "a", source: "GAME", text: "b" }] });
      return elementTags(clubPage());
    };
    const hostile = elementTags(clubPage());
    expect(hostile).toEqual(clean());

    // The second view, without a club, draws invites and the TOP through other code, so it needs
    // its own pair of drawings.
    state.cache.set("clubFull", {
      at: Date.now(),
      data: withText({ club: null, top: record("OWNER").top }, bad),
    });
    state.cache.set("clubInfo", {
      at: Date.now(),
      data: withText({ invites: [{ name: "x", invited_by: "y" }] }, bad),
    });
    const noClub = elementTags(clubPage());
    state.cache.set("clubFull", { at: Date.now(), data: { club: null, top: record("OWNER").top } });
    state.cache.set("clubInfo", { at: Date.now(), data: { invites: [{ name: "x", invited_by: "y" }] } });
    expect(noClub).toEqual(elementTags(clubPage()));

    // Without an argument the window is drawn from the plain data; with one, the same data carries
    // the hostile text.
    const view = (text?: string) => {
      const data = { club: { name: "n", tag: "T" }, members: [member("m", "MEMBER")] };
      state.ui.clubView = { id: 2, data: text === undefined ? data : withText(data, text) };
      return elementTags(clubViewModal());
    };
    expect(view(bad)).toEqual(view());
    // The error text takes another path than the members list, so it is compared separately.
    const failure = (text: string) => {
      state.ui.clubView = { id: 2, error: text };
      return elementTags(clubViewModal());
    };
    expect(failure(bad)).toEqual(failure("plain"));
  });
});
