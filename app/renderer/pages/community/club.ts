// The club centre: invitations, a new club and the club TOP for a player without one; the club's figures,
// members, tasks, chat, fund, tag, warehouse, management and log for a member. Club changes are
// operations the game server carries out later, all through one endpoint.

import { clock } from "../../shell/clock.ts";
import { askConfirm } from "../../shell/confirm.ts";
import { $, formData } from "../../shell/dom.ts";
import { ago, dateStr, eur, fmt } from "../../shell/formats.ts";
import { type Html, type HtmlValue, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { bar, card, field, head, loading, needLogin, tile } from "../../shell/kit.ts";
import { initials } from "../../shell/lfs-text.ts";
import { c2e } from "../../shell/money.ts";
import { askText } from "../../shell/prompt.ts";
import { isRecord, num, rec, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { cacheData, cached, invalidate, modCall } from "../../shell/requests.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { WAREHOUSE_PATH, warehouseCard } from "../../shell/warehouse.ts";
import { CLUB_CHAT_PATH, clubChat, refreshClubChat, sendClubChat } from "./club-chat.ts";
import { DEPUTY, LEADER, memberRow, roleWord } from "./club-members.ts";

export const CLUB_PATH = "/api/launcher/club";
/**
 * Reading "info" and every change made here go to this one address; the op field in the body tells
 * them apart.
 */
export const CLUB_OP_PATH = "/api/launcher/club/op";
/**
 * Shown until an "info" answer brings a tagBonus of its own.
 */
const DEFAULT_TAG_BONUS = 25;

/**
 * Reads the cache at each call, so a drawing picks up whatever loadClub stored last without being
 * passed the values.
 */
const info = (): ServerRecord => rec(cacheData("clubInfo"));
/**
 * Zero counts as known. A tag price of 0 is therefore shown as a price, while a missing one leads
 * to the wording without a price.
 */
const known = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
/**
 * Compares names without regard to case, so "greta" and "Greta" are the same player.
 */
const same = (a: unknown, b: unknown): boolean => str(a).toLowerCase() === str(b).toLowerCase();
const tagBonus = (): number => (known(info().tagBonus) ? num(info().tagBonus) : DEFAULT_TAG_BONUS);

/**
 * Fetches the club, the chat and the warehouse side by side, then asks for prices and limits.
 * Signed out it does nothing. It runs both as the page's loader and again after each successful
 * operation.
 */
export async function loadClub(): Promise<void> {
  if (!state.me) return;
  // Has to come before the requests, since cached could otherwise hand back the entries from
  // before an operation. clubInfo is left out on purpose of the order below: its old value stays
  // in use until a new answer replaces it.
  invalidate("clubFull", "clubChat", "warehouse");
  await Promise.all([
    cached("clubFull", CLUB_PATH),
    cached("clubChat", CLUB_CHAT_PATH),
    cached("warehouse", WAREHOUSE_PATH),
  ]);
  const result = await modCall(CLUB_OP_PATH, { op: "info" });
  // The answer comes from a POST and not through cached, so it is stored by hand in the same form
  // with its time. Without a result the previous prices remain.
  if (result) state.cache.set("clubInfo", { at: clock.now(), data: result });
}

/** Runs one club operation; on success the profile reloads and the page shows the club as it is now. */
export async function clubOp(
  op: string,
  extra: Record<string, unknown> = {},
  okMsg?: string,
): Promise<Record<string, unknown> | null> {
  // The extra fields are spread after op, so they must not contain an op of their own. okMsg, when
  // given, is the text of the success message.
  const result = await modCall(CLUB_OP_PATH, { op, ...extra }, okMsg);
  // A refused operation ends here: profile, cache and page stay untouched, and callers can tell by
  // the null.
  if (!result) return null;
  state.profile = null;
  // Awaited before render, so that the page is drawn from the new club data and not from entries
  // that were just invalidated.
  await loadClub();
  render();
  return result;
}

// ---- drawing

function topCard(top: ServerRecord[], ownId: unknown): Html {
  // The order is taken as the server sent it; the place shown is simply the index plus one.
  const rows = top.length
    ? top.map((c, i) => {
        // The check with known comes first because a player without a club passes null as ownId,
        // which must not be compared as if it were a number.
        const own = known(ownId) && num(c.id) === num(ownId);
        return html`<button type="button" class="club-top-row${own ? " own" : ""}" data-act="club-view" data-v="${num(c.id)}" title="${T("Rodyti narius", "Show members")}"><b class="club-place">${i + 1}</b><span class="club-top-n">${str(c.name)}</span><small class="muted">${T(`L${fmt(c.level)} · ${fmt(c.members)} nar.`, `L${fmt(c.level)} · ${fmt(c.members)} mem.`)}</small><span class="club-km">${fmt(c.km)} km</span></button>`;
      })
    : html`<p class="muted">—</p>`;
  return card(T("Klubų TOP", "Club TOP"), "trophy", html`<div class="club-top">${rows}</div>`);
}

function inviteRow(invite: ServerRecord): Html {
  const line = T(
    `pakvietė ${str(invite.invited_by)} · galioja iki ${dateStr(invite.expires_at)}`,
    `invited by ${str(invite.invited_by)} · valid until ${dateStr(invite.expires_at)}`,
  );
  // data-club is read by clubAction and sent as clubId; this is how "accept" says which club is
  // meant.
  return html`<div class="club-inv"><div><b>${str(invite.name)}</b><small class="muted">${line}</small></div><button type="button" class="btn sm primary" data-act="club-op" data-op="accept" data-club="${num(invite.club_id)}">${T("Prisijungti", "Join")}</button></div>`;
}

function noClub(top: ServerRecord[]): Html {
  const invites = records(info().invites);
  const price = info().createPrice;
  const invitesBody = invites.length
    ? invites.map(inviteRow)
    : html`<p class="muted">${T("Kvietimų nėra. Klubo lyderis gali tave pakviesti.", "No invites. A club leader can invite you.")}</p>`;
  const create = html`<form id="clubCreateForm">${field(T("Pavadinimas (3–24 simboliai)", "Name (3–24 characters)"), "name", "", "text", html`required minlength="3" maxlength="24"`)}<button type="submit" class="btn primary">${T("Sukurti", "Create")}${known(price) ? ` · ${eur(price)}` : ""}</button></form>`;
  // Null stands for "no own club", so no row in the TOP is highlighted.
  return html`${head(T("Klubų centras", "Club centre"), T("Įkurk savo klubą arba priimk kvietimą", "Create your own club or accept an invite"))}<div class="cols2"><div>${card(T("Kvietimai", "Invites"), "mail", invitesBody)}${card(T("Sukurti klubą", "Create a club"), "plus", create)}</div><div>${topCard(top, null)}</div></div>`;
}

function clubHead(club: ServerRecord, role: unknown, members: number): Html {
  // A question mark and not 0, so an unknown limit does not look like a full club.
  const slots = known(info().slots) ? fmt(info().slots) : "?";
  const tag = str(club.tag);
  const facts = [
    html`<span class="chip">L${fmt(club.level)}</span>`,
    html`<span class="chip">${roleWord(role)}</span>`,
    html`<span class="muted">${T(`${fmt(members)} / ${slots} vietų`, `${fmt(members)} / ${slots} slots`)}</span>`,
    tag ? html`<span class="club-tag-on">[${tag}] +${fmt(tagBonus())}%</span>` : "",
  ];
  const motd = str(club.motd) ? html`<p class="club-motd">“${str(club.motd)}”</p>` : "";
  // Only the leader goes without this button; any other role gets it.
  const leave =
    role === LEADER
      ? ""
      : html`<button type="button" class="btn sm bad" data-act="club-op" data-op="leave">${T("Palikti klubą", "Leave club")}</button>`;
  return html`<section class="card club-head"><span class="club-badge">${initials(club.name)}</span><div class="club-head-b"><div class="club-facts">${facts}</div><h1>${str(club.name).toUpperCase()}</h1>${motd}</div><div class="btns"><button type="button" class="btn sm" data-page="discord">${T("Balso kanalas", "Voice channel")}</button>${leave}</div></section>`;
}

function clubTiles(club: ServerRecord): Html {
  // The server leaves nextLevel out when there is nothing to climb to; that absence is what the
  // text below and the upgrade button go by.
  const next = info().nextLevel;
  const xpSub = known(next)
    ? `L${fmt(next)}: ${fmt(info().nextXp)} XP`
    : T("aukščiausias lygis", "max level");
  return html`<div class="tiles4">${[
    tile("XP", fmt(club.xp), xpSub),
    tile(T("FONDAS", "FUND"), eur(c2e(club.balance_cents)), "", "var(--ok)"),
    tile(
      T("SAVAITĖS TAŠKAI", "WEEKLY POINTS"),
      fmt(club.weekly_points),
      T(`pergalės: ${fmt(club.weekly_wins)}`, `wins: ${fmt(club.weekly_wins)}`),
    ),
    tile(T("UŽDUOČIŲ SERIJA", "TASK STREAK"), fmt(club.task_streak)),
  ]}</div>`;
}

/** The "⋯" menu a manager gets on a member's row; none on the own row and none on the leader's. */
function memberMenu(m: ServerRecord, role: unknown): HtmlValue {
  const manager = role === LEADER || role === DEPUTY;
  // The own row is found by username, ignoring case. An empty string is returned so that the row
  // can take the result as it is.
  if (!manager || m.role === LEADER || same(m.username, state.me?.username)) return "";
  const target = str(m.username);
  // data-op and data-t are what clubAction reads on a click, so an entry needs no handler of its
  // own.
  const item = (op: string, label: string, extra = "") =>
    html`<button type="button" class="club-menu-i${extra}" data-act="club-op" data-op="${op}" data-t="${target}">${label}</button>`;
  // Only the leader may appoint or transfer. Both directions use the same "deputy" operation; just
  // the label depends on the member's present role.
  const leaderItems =
    role === LEADER
      ? [
          item(
            "deputy",
            m.role === DEPUTY
              ? T("Nuimti pavaduotoją", "Remove deputy")
              : T("Skirti pavaduotoju", "Make deputy"),
          ),
          item("transfer", T("Perduoti klubą", "Transfer club")),
        ]
      : [];
  // The bonus has its own action because it needs an amount typed in first, while kick goes
  // through the common one.
  return html`<details class="club-menu"><summary class="btn sm" title="${T("Veiksmai", "Actions")}" aria-label="${T("Veiksmai", "Actions")}">⋯</summary><div class="club-menu-l">${leaderItems}<button type="button" class="club-menu-i" data-act="club-bonus" data-t="${target}">${T("Premija iš fondo", "Bonus from fund")}</button>${item("kick", T("Pašalinti", "Kick"), " bad")}</div></details>`;
}

function membersCard(members: ServerRecord[], role: unknown): Html {
  // The same condition as in memberMenu: leader and deputies may invite, and members see the list
  // alone.
  const manager = role === LEADER || role === DEPUTY;
  const invite = manager
    ? html`<form id="clubInviteForm" class="club-inline">${field(T("LFS vardas", "LFS name"), "t", "", "text", html`required maxlength="40"`)}<button type="submit" class="btn primary">${T("Pakviesti", "Invite")}</button></form>`
    : "";
  const inviteBlock = manager
    ? html`<h3 class="club-sub">${T("Pakviesti narį", "Invite a member")}</h3>${invite}`
    : "";
  return card(
    T("Nariai", "Members"),
    "users",
    html`<div class="club-mems">${members.map((m) => memberRow(m, memberMenu(m, role)))}</div>${inviteBlock}`,
  );
}

function taskRow(t: ServerRecord): Html {
  const target = num(t.target);
  // The target is checked first, as dividing by 0 would give no usable width. Progress is capped:
  // 193.09 of 500 gives 39, and 600 of 500 gives 100 instead of 120.
  const pct = target > 0 ? Math.min(100, Math.round((num(t.progress) / target) * 100)) : 0;
  const reward = T(
    `+${fmt(t.xp_reward)} XP · +${fmt(t.points_reward)} taškų`,
    `+${fmt(t.xp_reward)} XP · +${fmt(t.points_reward)} points`,
  );
  return html`<div class="club-task"><div class="club-task-h"><b>${str(t.title)}</b><span class="muted">${fmt(t.progress, 1, 1)} / ${fmt(target)}</span></div>${bar(pct, pct >= 100 ? "var(--ok)" : undefined)}<small class="muted">${reward}</small></div>`;
}

function tasksCard(tasks: ServerRecord[]): Html {
  return card(
    T("Savaitės užduotys", "Weekly tasks"),
    "check",
    tasks.length ? tasks.map(taskRow) : html`<p class="muted">—</p>`,
  );
}

function fundCard(): Html {
  return card(
    T("Fondas", "Fund"),
    "bank",
    html`<form id="clubFundForm" class="club-inline">${field(T("Įnešti € iš piniginės", "Contribute € from wallet"), "amount", "", "number", html`required min="1" step="1"`)}<button type="submit" class="btn primary">${T("Įnešti", "Contribute")}</button></form>`,
  );
}

function tagCard(club: ServerRecord, role: unknown): Html {
  const tag = str(club.tag);
  const about = tag
    ? html`<p><b class="club-tag-on">[${tag}]</b></p><p class="muted">${T(
        `Įsirašyk ją vardo pradžioje (LFS nustatymuose) – klubui duosi +${fmt(tagBonus())}% XP ir taškų. Veikia ir po darbo / policijos žymės, pvz. [SAN][${tag}]Vardas.`,
        `Put it at the start of your name (LFS options) – you give the club +${fmt(tagBonus())}% XP and points. Works after a job / police prefix, e.g. [SAN][${tag}]Name.`,
      )}</p>`
    : html`<p class="muted">${T("Klubas dar neturi žymės.", "The club has no tag yet.")}</p>`;
  // With a known price the button speaks of changing the tag and names the cost; without one,
  // setting it is free.
  const price = info().tagPrice;
  const button = known(price)
    ? T(`Keisti (${eur(price)} iš fondo)`, `Change (${eur(price)} from fund)`)
    : T("Nustatyti (nemokamai)", "Set (free)");
  // Every member sees the tag and how to wear it; the form is for the leader.
  const form =
    role === LEADER
      ? html`<form id="clubTagForm" class="club-inline">${field(T("Žymė (2–5 raidės / skaitmenys)", "Tag (2–5 letters / digits)"), "tag", tag, "text", html`required maxlength="7" placeholder="LTU"`)}<button type="submit" class="btn primary">${button}</button></form>`
      : "";
  return card(T("Klubo žymė", "Club tag"), "flag", html`${about}${form}`);
}

function managementCard(club: ServerRecord, role: unknown): HtmlValue {
  // Members without a managing role get no card at all.
  if (role !== LEADER && role !== DEPUTY) return "";
  const motd = html`<form id="clubMotdForm" class="club-inline">${field(T("Klubo žinutė (MOTD)", "Club message (MOTD)"), "text", str(club.motd), "text", html`maxlength="80"`)}<button type="submit" class="btn primary">${T("Išsaugoti", "Save")}</button></form>`;
  // Stays empty for a deputy, who can edit the club message but neither upgrade nor rename.
  let leader: HtmlValue = "";
  if (role === LEADER) {
    const i = info();
    // No known next level, no upgrade button; the XP tile then says "max level".
    const upgrade = known(i.nextLevel)
      ? html`<button type="button" class="btn" data-act="club-op" data-op="upgrade">${T(
          `Kelti į L${fmt(i.nextLevel)} (${eur(i.nextPrice)} iš fondo, ${fmt(i.nextXp)} XP)`,
          `Upgrade to L${fmt(i.nextLevel)} (${eur(i.nextPrice)} from fund, ${fmt(i.nextXp)} XP)`,
        )}</button>`
      : "";
    const rename = html`<form id="clubRenameForm" class="club-inline">${field(T(`Pervadinti (${eur(i.renamePrice)} iš fondo)`, `Rename (${eur(i.renamePrice)} from fund)`), "name", "", "text", html`required minlength="3" maxlength="24"`)}<button type="submit" class="btn">${T("Pervadinti", "Rename")}</button></form>`;
    leader = html`${upgrade}${rename}`;
  }
  return card(T("Valdymas", "Management"), "cog", html`${motd}${leader}`);
}

function logCard(log: ServerRecord[]): HtmlValue {
  // An empty log hides its card, unlike the tasks and the TOP, which show a dash.
  if (!log.length) return "";
  return card(
    T("Žurnalas", "Log"),
    "clock",
    html`<div class="club-log">${log.map((l) => html`<div class="club-log-r"><span>${str(l.actor)}: ${str(l.event)}</span><small class="faint">${ago(l.created_at)}</small></div>`)}</div>`,
  );
}

function withClub(record: ServerRecord, club: ServerRecord): Html {
  const role = record.role;
  const members = records(record.members);
  const house = cacheData("warehouse");
  // The warehouse is loaded separately and may be missing while the club is there; the page then
  // leaves that card out.
  const warehouse = isRecord(house) ? warehouseCard(house.club, house.tiers, true) : "";
  const chat = html`<section class="card chat-card club-chat"><div class="card-h"><h2>${ico("chat", 15, 2.2)} ${T("Klubo chatas", "Club chat")}</h2></div>${clubChat()}</section>`;
  return html`${clubHead(club, role, members.length)}${clubTiles(club)}<div class="cols2"><div>${membersCard(members, role)}${tasksCard(records(record.tasks))}${chat}</div><div>${fundCard()}${tagCard(club, role)}${warehouse}${managementCard(club, role)}${topCard(records(record.top), club.id)}${logCard(records(record.log))}</div></div>`;
}

/**
 * Decides between four drawings: sign-in hint, loading, the club, or the start page for a player
 * without one. It only reads state and cache; the requests are made by loadClub.
 */
export function clubPage(): Html {
  if (!state.me) return needLogin(T("Klubų centras.", "Club centre."));
  const record = cacheData("clubFull");
  if (!isRecord(record)) return loading();
  // A loaded record without a club is a valid answer, so it must not end in the loading state
  // above.
  return isRecord(record.club) ? withClub(record, record.club) : noClub(records(record.top));
}

// ---- actions and forms

const QUESTIONS: Record<string, (target: string) => string> = {
  // Operations listed here ask before they are sent. Others, such as "deputy" and "accept", run at
  // once.
  kick: (t) => T(`Pašalinti ${t} iš klubo?`, `Kick ${t} from the club?`),
  transfer: (t) =>
    T(
      `Perduoti klubą ${t}? Tu tapsi paprastu nariu.`,
      `Transfer the club to ${t}? You become a regular member.`,
    ),
  leave: () => T("Palikti klubą?", "Leave the club?"),
  upgrade: () =>
    T(
      "Kelti klubo lygį? Kaina paimama iš klubo fondo.",
      "Upgrade the club? The price is taken from the club fund.",
    ),
};

function closeMenu(el: ActionTarget): void {
  // The target may be a plain object with just a dataset, so closest is called only if it exists.
  // Outside a menu nothing is found and nothing happens.
  const menu = (el as Partial<HTMLElement>).closest?.("details");
  if (menu) menu.open = false;
}

async function clubAction(el: ActionTarget): Promise<void> {
  const op = data(el, "op");
  const target = data(el, "t");
  // Only own keys count, so an op that happens to be named like an inherited object method does
  // not pick up that method as its question.
  const question = Object.hasOwn(QUESTIONS, op) ? QUESTIONS[op] : undefined;
  const asked = question ? await askConfirm(question(target)) : true;
  // Stands before the check of the answer, so the menu closes after both Yes and No.
  closeMenu(el);
  if (!asked) return;
  const clubId = Number(data(el, "club"));
  // clubId is added only when the button carries a positive number. A missing one becomes 0 or
  // NaN, and neither is greater than 0.
  await clubOp(op, { target, ...(clubId > 0 ? { clubId } : {}) });
}

async function clubBonus(el: ActionTarget): Promise<void> {
  const target = data(el, "t");
  closeMenu(el);
  const typed = await askText(
    T(`Premija ${target} iš klubo fondo (€)`, `Bonus to ${target} from the club fund (€)`),
    "",
    "",
    "number",
  );
  // Blank has to be caught before the conversion, since Number("") is 0 and would be sent as an
  // amount.
  if (typed === null || typed.trim() === "") return;
  await clubOp("bonus", { target, amount: Number(typed) });
}

/**
 * A field that is not in the form counts as empty text, so callers need to check for that case
 * only.
 */
const trimmed = (form: HTMLFormElement, name: string): string => (formData(form)[name] ?? "").trim();
/**
 * Spreading counts whole characters and not UTF-16 units: two letters and one emoji make 3, where
 * length would say 4. Pass the name already trimmed.
 */
const nameFits = (name: string): boolean => [...name].length >= 3 && [...name].length <= 24;

async function createClub(form: HTMLFormElement): Promise<void> {
  const name = trimmed(form, "name");
  if (!nameFits(name)) return;
  // Read when the form is sent, so the question names the price from the latest "info" answer, or
  // none if it is unknown.
  const price = info().createPrice;
  const question = known(price)
    ? T(`Sukurti klubą „${name}“ už ${eur(price)}?`, `Create the club “${name}” for ${eur(price)}?`)
    : T(`Sukurti klubą „${name}“?`, `Create the club “${name}”?`);
  if (!(await askConfirm(question))) return;
  await clubOp("create", { name });
}

async function inviteMember(form: HTMLFormElement): Promise<void> {
  const target = trimmed(form, "t");
  if (!target) return;
  // The page is drawn anew by then, with the typed name kept: the form on screen is the one to clear.
  if (await clubOp("invite", { target })) $<HTMLFormElement>("#clubInviteForm")?.reset();
}

async function contribute(form: HTMLFormElement): Promise<void> {
  const amount = Number(trimmed(form, "amount"));
  // Written as a negation so that NaN is stopped too: "NaN < 1" is false and would let it through.
  // Empty input becomes 0 and ends here as well.
  if (!(amount >= 1)) return;
  if (
    !(await askConfirm(
      T(`Įnešti ${eur(amount)} į klubo fondą?`, `Contribute ${eur(amount)} to the club fund?`),
    ))
  )
    return;
  await clubOp("contribute", { amount });
}

async function saveMotd(form: HTMLFormElement): Promise<void> {
  // Sent untrimmed and without a question; empty text is passed on too.
  await clubOp("motd", { text: formData(form).text ?? "" });
}

async function setTag(form: HTMLFormElement): Promise<void> {
  // " ltu " becomes "LTU". The value then travels in the field name, not in one called tag.
  const tag = trimmed(form, "tag").toUpperCase();
  if (!tag) return;
  await clubOp("tag", { name: tag }, T("Klubo žymė pakeista", "Club tag changed"));
}

async function renameClub(form: HTMLFormElement): Promise<void> {
  const name = trimmed(form, "name");
  // The same limits as for a new club, checked after trimming and before the question.
  if (!nameFits(name)) return;
  if (!(await askConfirm(T(`Pervadinti klubą į „${name}“?`, `Rename the club to “${name}”?`)))) return;
  await clubOp("rename", { name });
}

// Runs when the module is imported and ties the page together: the selectors must match the form
// ids drawn above, and the action names the data-act values. The chat form is drawn and handled by
// the chat module but registered here with the rest of the page.
registerPageFolder({
  name: "club",
  pages: { club: clubPage },
  loaders: { club: loadClub },
  actions: { "club-op": clubAction, "club-bonus": clubBonus },
  forms: [
    { selector: "#clubCreateForm", submit: createClub },
    { selector: "#clubInviteForm", submit: inviteMember },
    { selector: "#clubFundForm", submit: contribute },
    { selector: "#clubMotdForm", submit: saveMotd },
    { selector: "#clubTagForm", submit: setTag },
    { selector: "#clubRenameForm", submit: renameClub },
    { selector: "#clubChatForm", submit: sendClubChat },
  ],
  hooks: { refreshClubChat },
});
