// The account page while signed in: the player's own profile with role pills, figure tiles, counters and
// five tabs. Everything comes from the signed-in state; a profile that failed to load draws empty.

import { dateStr, eur, fmt, jobLvl, jobXpTxt } from "../../shell/formats.ts";
import { type Html, type HtmlValue, html } from "../../shell/html.ts";
import { L2, type PairTuple, T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { prefixNote, runHistory } from "../../shell/job-runs.ts";
import { avatar, bar, card, chip, pill, tile } from "../../shell/kit.ts";
import { lfsColor, nick, plain } from "../../shell/lfs-text.ts";
import { isRecord, num, rec, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { loadMe, loadProfile } from "../../shell/signed-in.ts";
import { BASE, imgUrl } from "../../shell/site.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";
import { regAgain, submitRegister } from "./register.ts";
import { resetAgain, resetDone, submitResetFinish, submitResetRequest } from "./reset.ts";
import { authTabAction, logout, signInPage, submitLogin } from "./sign-in.ts";

/**
 * The order here is the order of the tab buttons. AccountTab is derived from this list, so a new
 * entry does not compile until tabBar has a label and TAB_BODIES a function for it.
 */
export const ACCOUNT_TABS = ["overview", "jobs", "activity", "cars", "achievements"] as const;
type AccountTab = (typeof ACCOUNT_TABS)[number];

const AMBER = "#f4a62a";
const GREEN = "var(--ok)";

/**
 * Skips keys whose text is empty and goes on to the next; the result is empty when none of them
 * has text.
 */
function firstText(record: ServerRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const value = str(record[key]);
    if (value) return value;
  }
  return "";
}

function displayName(): string {
  return state.me?.webName || state.me?.username || "";
}

/**
 * A profile that is missing reads as a record without fields, so callers can look up figures
 * without checking for it first.
 */
function player(): ServerRecord {
  return rec(state.profile?.player);
}

/**
 * An until of -1 stands for a permanent membership, which tiles tests before formatting it as a
 * date.
 */
function vip(): { active: boolean; until: number } {
  const v = rec(state.dash?.vip);
  return { active: Boolean(v.active), until: num(v.until) };
}

/** Label and value rows of a card. */
function rows(list: ReadonlyArray<[label: HtmlValue, value: HtmlValue]>): Html {
  return html`<div class="acc-rows">${list.map(([label, value]) => html`<div class="acc-row"><span>${label}</span><b>${value}</b></div>`)}</div>`;
}

function km(value: unknown): string {
  return `${fmt(value)} km`;
}

// ── Head, tiles and counters ──

function rolePills(): Html[] {
  const r = R();
  const pills: Html[] = [];
  if (vip().active) pills.push(pill("VIP", AMBER, "star"));
  // One chain, so just the highest of these ranks is shown: an owner who is also head and admin
  // gets a single OWNER pill.
  if (r.owner) pills.push(pill("OWNER", "#a66bff", "crown"));
  else if (r.head) pills.push(pill("HEAD ADMIN", "var(--bad)", "crown"));
  else if (r.admin) pills.push(pill("ADMIN", AMBER, "hammer"));
  // A separate chain from the admin ranks, so an owner who is an officer gets both pills, while
  // head officer replaces officer.
  if (r.headOfficer) pills.push(pill("HEAD OFFICER", "#3d8bff", "shield"));
  else if (r.officer) pills.push(pill("OFFICER", "#5fc8ff", "shield"));
  const club = str(rec(state.profile?.club).name);
  if (club) pills.push(pill(club, "var(--muted)", "flag"));
  return pills;
}

function title(): Html {
  const pname = str(player().pname);
  // The plain text serves only as the test: a name that has nothing visible left in it falls back
  // to the account's name. What is drawn comes from the original, colours included.
  if (plain(pname).trim()) return lfsColor(nick(pname));
  return html`${displayName()}`;
}

function accountHead(): Html {
  const club = str(rec(state.profile?.club).name);
  const under = `${state.me?.username ?? ""}${club ? ` · ${club}` : ""}`;
  return html`<div class="card acc-head">${avatar(displayName(), 64)}<div class="acc-who"><div class="acc-pills">${rolePills()}</div><h1>${title()}</h1><p class="muted">${under}</p></div><div class="acc-btns"><button type="button" class="btn" data-ext="${BASE}/">${ico("ext", 15)}${T("Profilis svetainėje", "Profile on website")}</button><button type="button" class="btn" data-act="logout">${ico("logout", 15)}${T("Atsijungti", "Sign out")}</button></div></div>`;
}

function tiles(): Html {
  const p = player();
  // Falls back only when the profile has no money field; a balance of 0 is kept, where || would
  // have replaced it with the account's figure.
  const money = p.money ?? state.me?.money;
  // The balance may come under either of two names, and both hold cents. It is divided by 100
  // below, so 250000 is shown as 2500 euros; with neither field it is 0.
  const bankCents = p.bank_cents ?? p.bank_balance_cents ?? 0;
  const v = vip();
  const vipTile = v.active
    ? tile(
        "VIP",
        T("Aktyvus", "Active"),
        v.until === -1
          ? T("visam laikui", "permanent")
          : T(`iki ${dateStr(v.until)}`, `until ${dateStr(v.until)}`),
        "var(--accent)",
      )
    : tile("VIP", "—", T("neaktyvus", "inactive"));
  return html`<div class="acc-tiles">${tile(T("PINIGINĖ", "WALLET"), eur(money))}${tile(T("BANKAS", "BANK"), eur(num(bankCents) / 100))}${tile("LIC", fmt(p.license_level))}${vipTile}</div>`;
}

/**
 * Combines three sources: distances from the player record, activity figures from the profile's
 * stats and the points from the dashboard. Since the dashboard is stored apart from the profile,
 * one can be missing while the other still shows its figures.
 */
function counters(): Html {
  const p = player();
  const s = rec(state.profile?.stats);
  const items: Array<[string, string]> = [
    [T("Nuvažiuota", "Driven"), km(p.driven_km)],
    [T("Šiandien", "Today"), `${fmt(p.today_km, 1, 1)} km`],
    ["Cruise Points", fmt(state.dash?.cp)],
    [T("Lobiai", "Treasures"), `${fmt(s.treasures)} · ${eur(s.treasureValue)}`],
    [T("Klausimanija", "Quiz"), `${fmt(s.quizWins)} ${T("laim.", "wins")}`],
    [T("Plėšimai", "Robberies"), fmt(s.robberies)],
  ];
  return html`<div class="card acc-strip">${items.map(([label, value]) => html`<div><span>${label}</span><b>${value}</b></div>`)}</div>`;
}

function tabBar(current: AccountTab): Html {
  const labels: Record<AccountTab, string> = {
    overview: T("Apžvalga", "Overview"),
    jobs: T("Darbai", "Jobs"),
    activity: T("Ratai ir veikla", "Laps & activity"),
    cars: T("Automobiliai", "Cars"),
    achievements: T("Pasiekimai", "Achievements"),
  };
  // The key in data-v is what accTabAction stores, so it has to stay the key and not the
  // translated label.
  return html`<div class="acc-tabs">${ACCOUNT_TABS.map((key) => html`<button type="button" class="acc-tab${key === current ? " on" : ""}" data-act="acc-tab" data-v="${key}">${labels[key]}</button>`)}</div>`;
}

// ── Overview ──

function taskTitle(task: ServerRecord): string {
  // English tries its own fields first and then the general title, so a task without a translation
  // still has a name. Other languages never look at the English fields.
  const keys =
    state.lang === "en" ? ["titleEn", "title_en", "title", "label"] : ["title", "titleLt", "label"];
  return firstText(task, keys);
}

function weeklyCard(): Html {
  const tasks = records(state.dash?.tasks);
  const list = tasks.length
    ? tasks.map((task) => {
        const done = Boolean(task.completed);
        const target = num(task.target);
        // A task without a target has no share to compute, so it counts as 100 when completed and
        // 0 otherwise, which also avoids dividing by zero. With a target, 5 of 10 gives 50.
        const percent = target > 0 ? Math.round((num(task.progress) / target) * 100) : done ? 100 : 0;
        const mark = done ? html`<span class="acc-done">${ico("check", 14, 3)}</span>` : "";
        return html`<div class="acc-task"><div class="acc-row"><span>${mark}${taskTitle(task)}</span><b>${fmt(task.progress)}/${fmt(task.target)}</b></div>${bar(percent, done ? GREEN : undefined)}</div>`;
      })
    : html`<p class="muted">—</p>`;
  const reward = state.dash?.rewardClaimed
    ? chip(T("prizas paimtas", "reward claimed"), GREEN)
    : chip(T("visos = 5 CP", "all = 5 CP"));
  return card(T("Savaitės užduotys", "Weekly tasks"), "check", list, reward);
}

/**
 * The key does three jobs: it names the record in the profile's jobs, it names the tag in
 * state.jobPrefix, and it selects the branches for fields that differ between jobs. Renaming one
 * breaks these lookups.
 */
interface JobKind {
  key: "cargo" | "garbage" | "armored" | "taxi" | "tow";
  name: PairTuple;
}

/**
 * The Jobs tab draws its cards in this order. The overview picks the delivery jobs out of it by
 * key.
 */
const JOBS: readonly JobKind[] = [
  { key: "cargo", name: ["Krovinių vežėjas", "Cargo driver"] },
  { key: "garbage", name: ["Šiukšlių rinkėjas", "Garbage collector"] },
  { key: "armored", name: ["Inkasatorius", "Armored transport"] },
  { key: "taxi", name: ["TAXI", "TAXI"] },
  { key: "tow", name: ["Tralistas", "Tow truck"] },
];

/**
 * Translated on each draw; storing the text in JOBS would fix it to the language in use when the
 * module was loaded.
 */
const jobName = (job: JobKind) => T(job.name[0], job.name[1]);

function jobsOverview(): Html {
  const jobs = rec(state.profile?.jobs);
  const line = (label: string, detail: string, value: string, level = "") =>
    html`<div class="acc-row"><span>${label}<small class="muted"> · ${detail}</small></span><b>${value}${level ? html` <span class="chip">${level}</span>` : ""}</b></div>`;
  // These three share the field names deliveries and earned_eur, so one line shape fits them. Tow
  // records use total and earned and carry no level here, which is why that line is built
  // separately below.
  const delivering = JOBS.filter((j) => j.key === "cargo" || j.key === "garbage" || j.key === "armored").map(
    (job) => {
      const r = rec(jobs[job.key]);
      return line(
        jobName(job),
        T(`${fmt(r.deliveries)} reisų`, `${fmt(r.deliveries)} runs`),
        eur(r.earned_eur),
        `L${jobLvl(r)}`,
      );
    },
  );
  const tow = rec(jobs.tow);
  const towLine = line(
    T("Tralistas", "Tow truck"),
    T(`${fmt(tow.total)} iškvietimų`, `${fmt(tow.total)} calls`),
    eur(tow.earned),
  );
  // Reuses the tab bar's action, so a click opens the Jobs tab just as its own button would.
  const details = html`<button type="button" class="btn sm" data-act="acc-tab" data-v="jobs">${T("Išsamiau", "Details")}</button>`;
  const business = rec(state.profile?.business);
  // A business without a name is treated as none, and the block is left out. The balance is in
  // cents, like the bank's.
  const businessBlock = str(business.name)
    ? html`<div class="acc-sub"><h3>${T("Verslas", "Business")}</h3><div class="acc-row"><span>${str(business.name)}<small class="muted"> · ${T(`L${fmt(business.level)} · ${fmt(business.deliveries)} pristatymų`, `L${fmt(business.level)} · ${fmt(business.deliveries)} deliveries`)}</small></span><b>${eur(num(business.balance_cents) / 100)}</b></div><button type="button" class="btn sm" data-page="business">${T("Atidaryti verslą", "Open business")}</button></div>`
    : "";
  return card(T("Darbai", "Jobs"), "truck", html`${delivering}${towLine}${businessBlock}`, details);
}

function unlockedNewestFirst(): ServerRecord[] {
  // Reversing gives the newest first only as long as the server lists unlocks in the order they
  // were earned; nothing here sorts by date.
  return records(rec(state.profile?.achievements).unlocked).reverse();
}

function achievementTally(): Html {
  const unlocked = records(rec(state.profile?.achievements).unlocked).length;
  const total = num(rec(state.profile?.achievements).total);
  // Without a total the bar stays at 0 instead of dividing by zero. With 3 unlocked of 12 it is
  // filled to 25.
  return html`<div class="acc-row"><span>${fmt(unlocked)} / ${fmt(total)}</span></div>${bar(total > 0 ? (unlocked / total) * 100 : 0)}`;
}

function referralBlock(): Html | "" {
  const ref = rec(state.dash?.referrals);
  if (!ref.enabled) return "";
  // The account's username is used and not the display name, because it goes into the command the
  // friend has to type.
  const name = state.me?.username ?? "";
  const figure = (label: string, value: unknown) =>
    html`<div><span>${label}</span><b>${fmt(value)}</b></div>`;
  return html`<div class="acc-sub"><h3>${T("Pakviesk draugą", "Invite a friend")}</h3><p>${T(`Draugas rašo !pakviete ${name}`, `Friend types !invitedby ${name}`)}</p><p class="muted">${T(`po ${fmt(ref.requiredKm)} km tau ${eur(ref.inviterEur)}`, `after ${fmt(ref.requiredKm)} km you get ${eur(ref.inviterEur)}`)}</p><div class="acc-figs">${figure(T("Pakviesta", "Invited"), ref.invited)}${figure(T("Prizai", "Rewards"), ref.rewarded)}${figure(T("Laukia", "Pending"), ref.pending)}</div></div>`;
}

function achievementsOverview(): Html {
  // The six newest are enough for the overview. The tally above them still counts the complete
  // list, and the achievements tab shows the rest.
  const latest = unlockedNewestFirst().slice(0, 6);
  const chips = latest.length
    ? html`<div class="acc-chips">${latest.map((a) => html`<span title="${L2(a, "cond")}">${chip(L2(a, "name"))}</span>`)}</div>`
    : html`<p class="muted">—</p>`;
  return card(
    T("Pasiekimai", "Achievements"),
    "trophy",
    html`${achievementTally()}${chips}${referralBlock()}`,
  );
}

function overviewTab(): Html {
  return html`<div class="acc-cols">${weeklyCard()}${jobsOverview()}${achievementsOverview()}</div>`;
}

// ── Jobs ──

function hasRecord(job: JobKind, r: ServerRecord, present: boolean): boolean {
  // Taxi and tow records can exist with a count of 0, so those jobs are judged by the count. The
  // delivery jobs are judged by the record's presence alone, so a cargo record with 0 deliveries
  // still gets a full card.
  if (job.key === "taxi") return num(r.trips) !== 0;
  if (job.key === "tow") return num(r.total) !== 0;
  return present;
}

function jobRows(job: JobKind, r: ServerRecord): Array<[string, HtmlValue]> {
  const s = rec(r.stats);
  // Tells a record that came without stats from one whose stats are zero: the first leaves the
  // rows out, the second shows zeros. Reading s alone could not tell them apart.
  const withStats = Object.hasOwn(r, "stats");
  // Each key has its own case and there is no default, so a new job needs a case here. Taxi and
  // tow keep their counters on the record itself and do not depend on stats.
  switch (job.key) {
    case "cargo":
      return withStats
        ? [
            [T("Nuvažiuota", "Driven"), km(s.km)],
            [T("Grupiniai reisai", "Group runs"), fmt(s.group)],
            [T("Pristatyta laiku", "On time"), fmt(s.onTime)],
          ]
        : [];
    case "garbage":
      return withStats
        ? [
            [T("Ištuštinta konteinerių", "Bins emptied"), fmt(s.bins)],
            [T("Su kroviniu", "Driven loaded"), km(s.km)],
            [T("Bonusiniai reisai", "Bonus runs"), fmt(s.bonus)],
          ]
        : [];
    case "armored":
      return withStats
        ? [
            [T("Aplankyta stotelių", "Stops visited"), fmt(s.stops)],
            [T("Bonusiniai reisai", "Bonus runs"), fmt(s.bonus)],
          ]
        : [];
    case "taxi":
      return [
        [T("Nuvežta km", "Km driven"), km(r.km)],
        [T("VIP keleivių", "VIP passengers"), fmt(r.vipTrips)],
        [T("Didžiausi arbatpinigiai", "Biggest tip"), eur(r.bestTip)],
      ];
    case "tow":
      return [
        [T("Įpilta kuro", "Refuelled"), fmt(r.fuel)],
        [T("Atversta", "Flipped"), fmt(r.flip)],
        [T("Ištraukta įstrigusių", "Stuck cars pulled out"), fmt(r.stuck)],
        [T("Nutempta į garažą", "Towed to garage"), fmt(r.pit)],
      ];
  }
}

function weekRows(job: JobKind, r: ServerRecord): Array<[string, HtmlValue]> {
  // Tow is excluded by key, the others by whether stats came with the record, so a player never
  // sees zeros for a week that was not reported.
  if (job.key === "tow" || !Object.hasOwn(r, "stats")) return [];
  const s = rec(r.stats);
  return [
    [T("Per 7 dienas", "Last 7 days"), `${fmt(s.week)} · ${eur(s.weekEarned)}`],
    [T("Paskutinis reisas", "Last run"), num(s.lastAt) ? dateStr(s.lastAt) : "—"],
  ];
}

/**
 * Draws one job in two steps: hasRecord decides between the "Not worked yet" card and the full
 * one, then the common figures are followed by the job's own rows and the weekly ones.
 */
function jobCard(job: JobKind): Html {
  const jobs = rec(state.profile?.jobs);
  // Tested on the raw value, because after rec a missing record and an empty one look the same.
  const present = isRecord(jobs[job.key]);
  const r = rec(jobs[job.key]);
  // Taxi has no tag. For the others a missing tag leaves the plain job name, without a trailing
  // space.
  const tag = job.key === "taxi" ? "" : str(state.jobPrefix?.[job.key]);
  const heading = tag ? `${jobName(job)} ${tag}` : jobName(job);
  if (!hasRecord(job, r, present))
    return card(heading, "truck", html`<p class="muted">${T("Dar nedirbta", "Not worked yet")}</p>`);
  // The number of runs is stored under a different field for taxi, for tow and for the delivery
  // jobs; the earnings further down differ in the same way.
  const count = job.key === "taxi" ? r.trips : job.key === "tow" ? r.total : r.deliveries;
  // Compared with undefined and null so that level 0 still gets its chip. Jobs without levels show
  // neither chip nor XP.
  const levelled = r.level !== undefined && r.level !== null;
  const stars = r.stars !== undefined && r.stars !== null;
  // The "/10" is added only when the record also holds stars: level 7 with stars reads L7/10,
  // without them L7.
  const level = levelled ? chip(`L${jobLvl(r)}${stars ? "/10" : ""}`, AMBER) : "";
  const xp =
    levelled && r.xp !== undefined && r.xp !== null
      ? html`<small class="muted">XP ${jobXpTxt(r)}</small>`
      : "";
  const earned = job.key === "taxi" || job.key === "tow" ? r.earned : r.earned_eur;
  const big = html`<div class="acc-big"><b>${fmt(count)}</b> <span class="muted">${T("reisų", "runs")}</span> ${level} ${xp}</div>`;
  return card(
    heading,
    "truck",
    html`${big}${rows([[T("Uždirbta", "Earned"), eur(earned)], ...jobRows(job, r), ...weekRows(job, r)])}`,
  );
}

function jobsTab(): Html {
  // The run history and the note on tags stand below the cards and belong to the tab as a whole,
  // not to one job.
  return html`<div class="acc-jobs">${JOBS.map(jobCard)}</div>${runHistory(state.profile?.recentRuns)}${prefixNote()}`;
}

// ── Laps and activity ──

function activityTab(): Html {
  const profile = state.profile;
  const laps = records(profile?.laps);
  const lapList = laps.length
    ? rows(
        laps.map((l) => [
          html`${str(l.track)} <small class="muted">${T(`iš viso ${fmt(l.total)}`, `total ${fmt(l.total)}`)}</small>`,
          fmt(l.best),
        ]),
      )
    : html`<p class="muted">${T("Ratų dar nėra", "No laps yet")}</p>`;
  const fish = rec(profile?.fish);
  const fishRows: Array<[string, HtmlValue]> = [
    [T("Sugauta žuvų", "Fish caught"), fmt(fish.total_fish)],
    [T("Didžiausia", "Biggest"), `${fmt(fish.biggest_weight, 1, 1)} kg`],
  ];
  // The total weight is optional: an absent one drops the row, while 0 would still be shown. The
  // rows are used only if at least one fish was caught.
  if (fish.total_weight !== undefined && fish.total_weight !== null)
    fishRows.push([T("Bendras svoris", "Total weight"), `${fmt(fish.total_weight, 1, 1)} kg`]);
  const fishBody = num(fish.total_fish)
    ? rows(fishRows)
    : html`<p class="muted">${T("Dar nežvejota", "No fishing yet")}</p>`;
  const s = rec(profile?.stats);
  const other = rows([
    [T("Rasta lobių", "Treasures"), fmt(s.treasures)],
    [T("Klausimanija", "Quiz"), `${fmt(s.quizWins)} · ${eur(s.quizPrize)}`],
    [T("Plėšimai", "Robberies"), `${fmt(s.robberies)} · ${eur(s.robberyMoney)}`],
    [T("Kazino balansas", "Casino net"), eur(s.casinoNet)],
  ]);
  const police = rec(profile?.police);
  const policeCard =
    num(police.totalSec) > 0 || num(s.fines) > 0
      ? card(
          T("Policija", "Police"),
          "shield",
          rows([
            [
              T("Tarnybos laikas", "Duty time"),
              `${fmt(Math.floor(num(police.totalSec) / 3600))} ${T("val.", "h")}`,
            ],
            [T("Pamainų", "Shifts"), fmt(police.shifts)],
            [T("Išrašyta baudų", "Fines issued"), `${fmt(s.fines)} · ${eur(s.fineAmount)}`],
            [T("Įspėjimų", "Warnings"), fmt(s.warnings)],
            [T("Gauta algų", "Salary"), eur(police.salary)],
          ]),
        )
      : "";
  return html`<div class="acc-cols">${card(T("Ratai – daugiausia iš eilės", "Laps – most in a row"), "flag", lapList)}${card(T("Žvejyba", "Fishing"), "fish", fishBody)}${card(T("Kita veikla", "Other activity"), "star", other)}${policeCard}</div>`;
}

// ── Cars ──

function carsTab(): Html {
  // A car without a purchased field counts as owned; an explicit 0 removes it from both the list
  // and the count.
  const cars = records(state.profile?.cars).filter(
    (c) => c.purchased === undefined || num(c.purchased) !== 0,
  );
  const carTile = (code: string, plate: string, src: string) => {
    // An empty address means there is no picture to show, so the icon takes its place and no image
    // request is made.
    const picture = src
      ? html`<img src="${src}" alt="" loading="lazy">`
      : html`<div class="acc-car-ph">${ico("car", 28)}</div>`;
    return html`<div class="acc-car">${picture}<b>${code.toUpperCase()}</b><span class="muted">${plate}</span></div>`;
  };
  // With no cars left the list holds one UF1 tile. The chip below counts the owned cars, so it
  // then shows 0 beside that tile.
  const list = cars.length
    ? cars.map((c) => carTile(str(c.car_code), str(c.plate), imgUrl(c.image_url)))
    : [carTile("UF1", "", "")];
  return card(
    T("Mano automobiliai", "My cars"),
    "car",
    html`<div class="acc-cars">${list}</div>`,
    chip(fmt(cars.length)),
  );
}

// ── Achievements ──

function achievementsTab(): Html {
  // Uses the same order as the overview but without its limit of six, and adds the date and
  // condition of each.
  const list = unlockedNewestFirst();
  const all = html`<button type="button" class="btn sm" data-page="achievements">${T("Visi pasiekimai", "All achievements")}</button>`;
  const body = list.length
    ? html`<div class="acc-achs">${list.map((a) => html`<div class="acc-ach">${ico("trophy", 18)}<div><b>${L2(a, "name")}</b><p class="muted">${L2(a, "cond")}</p></div><small class="muted">${dateStr(a.at)}</small></div>`)}</div>`
    : html`<p class="muted">${T("Dar nėra pasiekimų", "No achievements yet")}</p>`;
  return card(T("Pasiekimai", "Achievements"), "trophy", html`${achievementTally()}${body}`, all);
}

/**
 * Holds functions, not finished markup, so just the open tab is built, from the state at that
 * moment. The Record type demands an entry for each tab.
 */
const TAB_BODIES: Record<AccountTab, () => Html> = {
  overview: overviewTab,
  jobs: jobsTab,
  activity: activityTab,
  cars: carsTab,
  achievements: achievementsTab,
};

function currentTab(): AccountTab {
  const tab = state.ui.accTab;
  // The stored value may be unset or name no known tab; both open the overview, so the lookup in
  // TAB_BODIES always finds a function.
  return (ACCOUNT_TABS as readonly unknown[]).includes(tab) ? (tab as AccountTab) : "overview";
}

/** The signed-in account page. */
export function accountPage(): Html {
  const tab = currentTab();
  return html`${accountHead()}${tiles()}${counters()}${tabBar(tab)}${TAB_BODIES[tab]()}`;
}

export function accTabAction(el: ActionTarget): void {
  // Stored without a check, because currentTab tests it on each draw. Switching tabs redraws from
  // the figures already loaded and requests nothing.
  state.ui.accTab = data(el, "v");
  render();
}

// Runs on import and ties the page to its handlers. The action keys must match the data-act values
// in the markup, and the selectors the ids of the forms. One page serves both cases, so signing in
// or out changes what it draws without changing its name.
registerPageFolder({
  name: "account",
  pages: { account: () => (state.me ? accountPage() : signInPage()) },
  loaders: {
    // The profile is fetched on every visit: figures change while the player drives.
    account: async () => {
      // Signed out, the page shows the sign-in view, which needs no profile.
      if (state.me) await loadProfile();
    },
  },
  actions: {
    "acc-tab": accTabAction,
    "auth-tab": authTabAction,
    logout,
    "reg-again": regAgain,
    "reset-again": resetAgain,
    "reset-done": resetDone,
  },
  forms: [
    { selector: "#loginForm", submit: (form) => submitLogin(form) },
    { selector: "#registerForm", submit: (form) => submitRegister(form) },
    { selector: "#resetReqForm", submit: (form) => submitResetRequest(form) },
    { selector: "#resetFinishForm", submit: (form) => submitResetFinish(form) },
  ],
  hooks: { loadMe },
});
