// The friends page: who is on the server now, requests both ways, a bell per friend for a notice when they
// come online, invitations to play, a TOP among friends by one figure and a figure-by-figure comparison.

import { encodePart } from "../../../common/encode-part.ts";
import { eur, fmt } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { avatar, bar, card, head, loading, needLogin, toggle } from "../../shell/kit.ts";
import { lfsColor, nick, plain } from "../../shell/lfs-text.ts";
import { playerLink } from "../../shell/player-link.ts";
import { num, rec, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { cacheData, cached, call, invalidate } from "../../shell/requests.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { activityLine } from "./activity.ts";

/**
 * Age limit handed to cached for the TOP and for each comparison. The friends list gets no limit,
 * because loadFriends invalidates it before every load.
 */
const STATS_MAX_AGE_MS = 60_000;

export type FriendsTab = "list" | "top" | "compare";

/**
 * key is the field name looked up in a server row, and show formats its number. label is a
 * function so that T runs at each render and not once when the module loads.
 */
export interface FriendMetric {
  key: string;
  label: () => string;
  show: (value: number) => string;
}

const km = (v: number) => `${fmt(v, 1)} km`;
const plainNumber = (v: number) => fmt(v);

/**
 * One table drives the TOP chips, the ranking, the comparison rows and the score, so a new entry
 * appears in all of them. The first entry is the TOP's default, so order matters. The larger
 * number wins for every entry, tow calls included.
 */
export const FR_METRICS: readonly FriendMetric[] = [
  { key: "weekKm", label: () => T("Km šią savaitę", "Km this week"), show: km },
  { key: "weekEur", label: () => T("Uždirbta šią savaitę", "Earned this week"), show: eur },
  { key: "weekLic", label: () => T("LIC šią savaitę", "LIC this week"), show: plainNumber },
  { key: "weekRuns", label: () => T("Darbų šią savaitę", "Job runs this week"), show: plainNumber },
  { key: "km", label: () => T("Iš viso nuvažiuota", "Total driven"), show: km },
  { key: "lic", label: () => "LIC", show: plainNumber },
  { key: "runs", label: () => T("Iš viso darbų", "Total job runs"), show: plainNumber },
  { key: "tows", label: () => T("Evakuacijos iškvietimai", "Tow calls"), show: plainNumber },
  { key: "fish", label: () => T("Pagauta žuvų", "Fish caught"), show: plainNumber },
  { key: "bigFish", label: () => T("Didžiausia žuvis", "Biggest fish"), show: (v) => `${fmt(v, 1)} kg` },
  { key: "ach", label: () => T("Pasiekimai", "Achievements"), show: plainNumber },
];

const lower = (value: unknown) => str(value).toLowerCase();
const isMe = (username: unknown) => lower(username) === lower(state.me?.username);
/** A name without tags or colours, for lists that show text only. */
const bareName = (p: ServerRecord) => plain(nick(p.pname)).trim() || str(p.username);

/**
 * Null means the list is not in the cache yet, which friendsPage shows as loading. A loaded record
 * without friends is not null and gets the empty texts instead.
 */
function friendsRecord(): ServerRecord | null {
  const data = cacheData("friends");
  return data === null ? null : rec(data);
}

const tab = (): FriendsTab => state.ui.frTab ?? "list";

/** Online friends first, then by name without regard to case. */
export function sortedFriends(friends: readonly ServerRecord[]): ServerRecord[] {
  // sort reorders in place, so it works on a copy and the caller's array keeps its order. With a
  // offline and b online the first difference is 1 - 0 = 1, which puts b first. Equal states give
  // 0, and the names decide.
  return [...friends].sort(
    (a, b) =>
      Number(Boolean(b.online)) - Number(Boolean(a.online)) ||
      lower(a.username).localeCompare(lower(b.username)),
  );
}

/** The friend to compare with: the chosen one, else the first friend; "" with no friends. */
export function compareTarget(): string {
  const chosen = str(state.ui.cmpWith);
  if (chosen) return chosen;
  // This is the first friend in the server's order, not in the online-first order of
  // sortedFriends. compareTab builds its options from the same unsorted list, so the default is
  // also the first option in the picker.
  return str(records(friendsRecord()?.friends)[0]?.username);
}

/**
 * loadFriends stores under this key and compareTab reads by it, so both must build it here. Lower
 * case gives "Rokas" and "rokas" one shared entry.
 */
const compareKey = (username: string) => `frCmp_${username.toLowerCase()}`;

/** The rows highest first by one figure; a missing figure counts as 0 and ties keep the server's order. */
export function topRows(rows: readonly ServerRecord[], key: string): ServerRecord[] {
  // The copy leaves the caller's rows alone, and ties hold because Array sort is stable. Values 5,
  // missing, 9 come out as 9, 5, missing.
  return [...rows].sort((a, b) => num(b[key]) - num(a[key]));
}

/** How many figures each side has more of; equal figures count for neither. */
export function compareWins(me: ServerRecord, friend: ServerRecord): [mine: number, theirs: number] {
  let mine = 0;
  let theirs = 0;
  // The two counts add up to the number of metrics less the ties. With 12 against 8 km this week
  // and all else equal, the result is [1, 0].
  for (const { key } of FR_METRICS) {
    if (num(me[key]) > num(friend[key])) mine++;
    else if (num(friend[key]) > num(me[key])) theirs++;
  }
  return [mine, theirs];
}

/** The two sides' shares of a split bar, in percent of max(1, sum). */
export function splitShares(a: number, b: number): [number, number] {
  // The floor of 1 prevents a division by zero: 0 and 0 give two empty parts. 30 and 10 give 75
  // and 25. A sum below 1 leaves part of the bar unfilled, as 0.3 and 0.2 give 30 and 20.
  const whole = Math.max(1, a + b);
  return [(a / whole) * 100, (b / whole) * 100];
}

function tabs(): Html {
  const items: Array<[FriendsTab, string]> = [
    ["list", T("Draugai", "Friends")],
    ["top", T("Draugų TOP", "Friends TOP")],
    ["compare", T("Palyginti", "Compare")],
  ];
  // data-v carries the tab id back to the fr-tab action, which accepts only the ids it knows.
  return html`<div class="acc-tabs">${items.map(([id, label]) => html`<button type="button" class="acc-tab${tab() === id ? " on" : ""}" data-act="fr-tab" data-v="${id}">${label}</button>`)}</div>`;
}

function onlineAvatar(p: ServerRecord): Html {
  return html`<span class="fr-av">${avatar(bareName(p), 36)}<i class="fr-dot${p.online ? " on" : ""}"></i></span>`;
}

function friendRow(friend: ServerRecord): Html {
  const username = str(friend.username);
  const online = Boolean(friend.online);
  // An online friend's small line tells the current activity; an offline one's falls back to the
  // driven kilometres and licence level from the same record.
  const sub = online
    ? activityLine(friend)
    : `${fmt(friend.driven_km)} km · ${fmt(friend.license_level)} LIC`;
  const bellTitle = T("Pranešti, kai prisijungs", "Notify when online");
  // The invitation is offered for offline friends only; an empty string in the template leaves the
  // button out.
  const invite = online
    ? ""
    : html`<button type="button" class="btn sm" data-act="invite" data-v="${username}">${T("Kviesti žaisti", "Invite to play")}</button>`;
  // On the bell, data-on holds the state a click should set, not the present one: it is empty
  // while the notice is on and "1" while it is off. The friend-notify action compares it with "1".
  // The class and aria-pressed show the present state.
  return html`<div class="row fr-row${online ? "" : " fr-off"}">${onlineAvatar(friend)}<div class="grow">${playerLink(username, lfsColor(nick(friend.pname) || username))}<small>${sub}</small></div><div class="btns"><button type="button" class="btn sm" data-act="fr-compare" data-v="${username}">${T("Palyginti", "Compare")}</button>${invite}<button type="button" class="btn sm${friend.notify ? " on" : ""}" data-act="friend-notify" data-v="${username}" data-on="${friend.notify ? "" : "1"}" title="${bellTitle}" aria-label="${bellTitle}" aria-pressed="${friend.notify ? "true" : "false"}">${ico("bell", 14)}</button><button type="button" class="btn sm bad" data-act="friend-remove" data-v="${username}" title="${T("Pašalinti", "Remove")}" aria-label="${T("Pašalinti", "Remove")}">${ico("x", 14)}</button></div></div>`;
}

function listTab(record: ServerRecord): Html {
  const friends = sortedFriends(records(record.friends));
  const online = friends.filter((f) => f.online).length;
  const list = friends.length
    ? html`${friends.map(friendRow)}<p class="muted fr-foot">${ico("bell", 12)} ${T("– pranešti, kai prisijungs", "– notify when online")}</p>`
    : html`<p class="muted">${T("Draugų dar nėra – pridėk dešinėje.", "No friends yet – add one on the right.")}</p>`;
  const outgoing = records(record.outgoing);
  const waiting = outgoing.length
    ? html`<p class="muted fr-wait">${T("Laukia: ", "Waiting: ")}${outgoing.map((o) => str(o.username)).join(", ")}</p>`
    : "";
  const incoming = records(record.incoming);
  const requests = incoming.length
    ? incoming.map(
        (r) =>
          html`<div class="row">${avatar(bareName(r), 30)}<div class="grow">${playerLink(str(r.username), lfsColor(nick(r.pname) || str(r.username)))}</div><div class="btns"><button type="button" class="btn sm primary" data-act="friend-accept" data-v="${str(r.username)}">${T("Priimti", "Accept")}</button><button type="button" class="btn sm" data-act="friend-decline" data-v="${str(r.username)}">${T("Ne", "No")}</button></div></div>`,
      )
    : html`<p class="muted">${T("Naujų kvietimų nėra", "No new requests")}</p>`;
  const form = html`<form id="friendForm" class="inline-form"><input name="username" required maxlength="40" placeholder="${T("LFS vardas", "LFS name")}" aria-label="${T("LFS vardas", "LFS name")}" autocomplete="off"><button type="submit" class="btn primary">${T("Siųsti kvietimą", "Send request")}</button></form>${waiting}`;
  // The notice toggle compares with false, so a setting that is missing or not loaded yet counts
  // as on.
  return html`${head(T("Draugai", "Friends"), T(`${online} iš ${friends.length} dabar serveryje`, `${online} of ${friends.length} on the server now`))}${tabs()}<div class="cols2 fr-cols"><div>${card(T("Mano draugai", "My friends"), "users", list)}</div><div>${card(T("Pridėti draugą", "Add a friend"), "plus", form)}${card(T("Kvietimai", "Requests"), "mail", requests)}${card(T("Pranešimai", "Notifications"), "bell", toggle("notifyFriends", T("Kai draugas prisijungia", "When a friend comes online"), state.settings?.notifyFriends !== false))}</div></div>`;
}

function topTab(): Html {
  const sub = T(
    "Tu ir tavo draugai – ši savaitė ir visas laikas",
    "You and your friends – this week and all time",
  );
  // Inside this function the name hides the data helper imported from the registry, so that helper
  // can't be called here. The same holds in friendsRecord, compareTab and loadFriends.
  const data = cacheData("frTop");
  const body = (): Html => {
    // Only the body waits for the rows. The head and the tabs are drawn regardless, so the user
    // can switch away while the TOP loads.
    if (data === null) return loading();
    const rows = records(data);
    // The rows include the player, so a single row means there is nobody to rank against.
    if (rows.length < 2)
      return card(
        T("Draugų TOP", "Friends TOP"),
        "trophy",
        html`<p class="muted">${T("Pridėk draugų, kad matytum TOP tarp jūsų.", "Add friends to see a TOP between you.")}</p>`,
      );
    // An unset or unknown choice falls back to the first metric. The cast tells the type checker
    // that the table's first entry exists.
    const metric = FR_METRICS.find((m) => m.key === state.ui.frTopBy) ?? (FR_METRICS[0] as FriendMetric);
    const sorted = topRows(rows, metric.key);
    // The longest bar belongs to the leader: values 200 and 50 draw 100% and 25%. The floor of 1
    // keeps the division valid when everyone has 0, and then all bars are empty.
    const highest = Math.max(1, ...sorted.map((r) => num(r[metric.key])));
    const chips = FR_METRICS.map(
      (m) =>
        html`<button type="button" class="chip fr-chip${m.key === metric.key ? " on" : ""}" data-act="fr-topby" data-v="${m.key}">${m.label()}</button>`,
    );
    const list = sorted.map((r, i) => {
      const mine = isMe(r.username);
      const name = lfsColor(nick(r.pname) || str(r.username));
      const value = num(r[metric.key]);
      // The place is the position in the sorted list, so tied players still get different numbers.
      // The first three also get the classes fr-p1 to fr-p3. The player's own row shows a bold
      // name instead of a link.
      return html`<div class="top-row fr-top${i < 3 ? ` fr-p${i + 1}` : ""}${mine ? " me" : ""}"><span class="fr-place">#${i + 1}</span>${avatar(bareName(r), 30)}<div class="grow">${mine ? html`<b>${name}${T(" (tu)", " (you)")}</b>` : playerLink(str(r.username), name)}${bar((value / highest) * 100, mine ? "var(--ok)" : "#5b8def")}</div><b>${metric.show(value)}</b></div>`;
    });
    return html`<div class="fr-chips">${chips}</div>${card(metric.label(), "trophy", html`<div class="top-rows">${list}</div>`)}`;
  };
  return html`${head(T("Draugai", "Friends"), sub)}${tabs()}${body()}`;
}

function compareCard(me: ServerRecord, friend: ServerRecord): Html {
  const [mine, theirs] = compareWins(me, friend);
  const rows = FR_METRICS.map((m) => {
    const a = num(me[m.key]);
    const b = num(friend[m.key]);
    const [sa, sb] = splitShares(a, b);
    // Called once per side with the arguments swapped. Equal values mark neither side, which
    // matches how compareWins counts, so the highlighted figures add up to the score above them.
    const side = (v: number, other: number) => (v === other ? "" : v > other ? " win" : " lose");
    return html`<div class="fr-cmp-row"><span class="fr-v${side(a, b)}">${m.show(a)}</span><span class="fr-l">${m.label()}</span><span class="fr-v${side(b, a)}">${m.show(b)}</span><div class="fr-split"><i class="fr-a" style="width:${sa}%"></i><i class="fr-b" style="width:${sb}%"></i></div></div>`;
  });
  const who = (p: ServerRecord) =>
    html`<div class="fr-who">${avatar(bareName(p), 40)}<b>${lfsColor(nick(p.pname) || str(p.username))}</b></div>`;
  return card(
    T("Palyginimas", "Comparison"),
    "users",
    html`<div class="fr-vs">${who(me)}<b class="fr-score">${mine} : ${theirs}</b>${who(friend)}</div>${rows}`,
  );
}

function compareTab(record: ServerRecord): Html {
  const header = head(
    T("Draugai", "Friends"),
    T("Palygink savo rodiklius su draugu", "Compare your stats with a friend"),
  );
  const friends = records(record.friends);
  // Without friends there is no target to compare with and loadFriends sends no comparison
  // request, so waiting for data here would show loading for good.
  if (!friends.length)
    return html`${header}${tabs()}${card(T("Palyginti", "Compare"), "users", html`<p class="muted">${T("Pridėk draugą, kad galėtum palyginti.", "Add a friend to compare.")}</p>`)}`;
  const target = compareTarget();
  const options = friends.map((f) => {
    const username = str(f.username);
    // Case is ignored because the chosen name may be spelled differently from the one in the list;
    // a strict comparison could leave the picker on another friend than the one shown below it.
    return html`<option value="${username}"${lower(username) === lower(target) ? html` selected` : ""}>${bareName(f)}</option>`;
  });
  const picker = html`<label class="field fr-pick"><span>${T("Draugas", "Friend")}</span><select data-fr-cmp>${options}</select></label>`;
  const data = cacheData(compareKey(target));
  let body: Html;
  if (data === null) body = loading();
  else {
    const { me, friend } = rec(data);
    // typeof null is also "object", so the truthiness tests are needed before the type tests. An
    // answer without both sides shows a dash instead of a card full of zeros.
    body =
      me && friend && typeof me === "object" && typeof friend === "object"
        ? compareCard(rec(me), rec(friend))
        : html`<p class="muted">—</p>`;
  }
  return html`${header}${tabs()}${picker}${body}`;
}

export function friendsPage(): Html {
  // This test comes before the loading one because loadFriends requests nothing for a guest, so an
  // empty cache would never be filled. The page itself only reads the cache and starts no request.
  if (!state.me)
    return needLogin(
      T(
        "Draugų sąrašas ir pranešimai, kai jie prisijungia.",
        "Friends list and notifications when they come online.",
      ),
    );
  const record = friendsRecord();
  if (!record) return loading();
  if (tab() === "top") return topTab();
  if (tab() === "compare") return compareTab(record);
  return listTab(record);
}

/**
 * Loads the list first and then only what the open tab needs. The order matters for the
 * comparison: its default target is the first friend in the cached list, so that list has to be
 * there before compareTarget runs.
 */
export async function loadFriends(): Promise<void> {
  if (!state.me) return;
  invalidate("friends");
  const data = await cached("friends", "/api/launcher/friends");
  // A null answer leaves the earlier request count in place instead of resetting it to 0.
  if (data !== null) state.ui.friendReq = records(rec(data).incoming).length;
  if (tab() === "top") await cached("frTop", "/api/launcher/friends/top", STATS_MAX_AGE_MS);
  else if (tab() === "compare") {
    const target = compareTarget();
    // The target is empty when nobody was chosen and there are no friends, and then no request is
    // sent.
    if (target)
      await cached(
        compareKey(target),
        `/api/launcher/friends/compare?u=${encodePart(target)}`,
        STATS_MAX_AGE_MS,
      );
  }
}

/** A POST of the friends' server; on success the page opens again. */
function friendStep(path: string, body: (el: ActionTarget) => Record<string, unknown>, done?: () => string) {
  return async (el: ActionTarget) => {
    // The body and the success text are both worked out at the click, so the text follows the
    // language in use then. Without done, no success text is passed.
    const res = await call("POST", path, body(el), done?.());
    if (res.ok) await go("friends");
  };
}

async function showTab(next: FriendsTab): Promise<void> {
  // Set before anything else, since both render and loadFriends read the open tab from the state.
  // The first render shows the new tab at once with cached data or loading, and the second shows
  // what was fetched.
  state.ui.frTab = next;
  render();
  await loadFriends();
  render();
}

registerPageFolder({
  name: "friends",
  pages: { friends: friendsPage },
  loaders: { friends: loadFriends },
  actions: {
    "friend-notify": friendStep("/api/launcher/friends/notify", (el) => ({
      username: data(el, "v"),
      on: data(el, "on") === "1",
    })),
    "friend-remove": friendStep(
      "/api/launcher/friends/remove",
      (el) => ({ username: data(el, "v") }),
      () => T("Pašalinta", "Removed"),
    ),
    "friend-accept": friendStep(
      "/api/launcher/friends/respond",
      (el) => ({ username: data(el, "v"), accept: true }),
      () => T("Dabar esate draugai!", "You are now friends!"),
    ),
    "friend-decline": friendStep("/api/launcher/friends/respond", (el) => ({
      username: data(el, "v"),
      accept: false,
    })),
    // Unlike the steps built with friendStep, this one does not open the page again, whatever the
    // answer.
    invite: async (el) => {
      await call(
        "POST",
        "/api/launcher/invite",
        { username: data(el, "v") },
        T("Kvietimas išsiųstas!", "Invite sent!"),
      );
    },
    "fr-tab": (el) => {
      // Any value other than the two named tabs leads to the list, so frTab only ever receives a
      // valid tab here.
      const next = data(el, "v");
      return showTab(next === "top" || next === "compare" ? next : "list");
    },
    "fr-topby": (el) => {
      // No request is needed: each row is read for every metric, so the cached rows are just
      // sorted again by the new one.
      state.ui.frTopBy = data(el, "v");
      render();
    },
    "fr-compare": (el) => {
      // The friend must be stored before showTab, which loads the comparison for whatever
      // compareTarget returns.
      state.ui.cmpWith = data(el, "v");
      return showTab("compare");
    },
  },
  forms: [
    {
      selector: "#friendForm",
      submit: async (form) => {
        // get returns null for an absent field, and the fallback turns that into an empty name.
        // The name is sent as typed, without trimming.
        const username = String(new FormData(form).get("username") ?? "");
        const res = await call(
          "POST",
          "/api/launcher/friends/request",
          { username },
          T("Kvietimas išsiųstas", "Request sent"),
        );
        if (res.ok) await go("friends");
      },
    },
  ],
  changes: [
    {
      selector: "[data-fr-cmp]",
      // The picker exists only on the comparison tab, so the tab need not be set. As in showTab,
      // the first render reacts at once and the second shows the loaded figures.
      handle: async (el) => {
        state.ui.cmpWith = (el as HTMLSelectElement).value;
        render();
        await loadFriends();
        render();
      },
    },
  ],
});
