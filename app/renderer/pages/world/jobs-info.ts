// The jobs page: how each of the five jobs works, its pay per level and its rules, every figure taken from
// the server's public jobs record so the page always matches the server's settings. No sign-in needed.

import { eur, fmt } from "../../shell/formats.ts";
import { type Html, type HtmlValue, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { card, head, loading } from "../../shell/kit.ts";
import { isRecord, num, rec, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { cacheData, cached } from "../../shell/requests.ts";
import { imgUrl } from "../../shell/site.ts";
import { type ServerRecord, state } from "../../shell/state.ts";

/**
 * The age in ms handed to `cached` by the page's loader: two minutes.
 */
export const JOBS_MAX_AGE = 120_000;
/**
 * One list serves three purposes: the order of the tab buttons, the check in `currentTab` and the
 * `JobTab` type. Adding a name here makes the compiler ask for an entry in `CARDS` and in the
 * labels of `tabLabel`.
 */
export const JOB_TABS = ["cargo", "garbage", "armored", "tow", "taxi"] as const;
type JobTab = (typeof JOB_TABS)[number];

/**
 * One figure of a job record. The default stands in for a missing value only; where the server's 0 means
 * "not set" too (`zeroToo`), it replaces 0 as well.
 */
export function figure(record: ServerRecord, key: string, fallback?: number, zeroToo = false): number {
  const value = record[key];
  // An empty string counts as missing, like null and undefined, but 0 does not. With a default of
  // 10, a stored 0 gives 0, or 10 when `zeroToo` is set; without a default, even a missing value
  // goes through `num`.
  const missing = value === undefined || value === null || value === "";
  if (fallback !== undefined && (missing || (zeroToo && num(value) === 0))) return fallback;
  return num(value);
}

/** The record's section for one job or rule set; a missing one reads as empty. */
function section(info: ServerRecord, key: string): ServerRecord {
  return rec(info[key]);
}

/**
 * Sets a figure in bold. Values pass through `html`, so plain text is escaped, and the result can
 * be nested in other templates as markup.
 */
const b = (value: HtmlValue): Html => html`<b>${value}</b>`;

function bullets(items: HtmlValue[]): Html {
  // Optional rules arrive as "", for example from `restRule` or the safes sentence, and are
  // dropped here so that the cards need no conditions around their lists. Rendering each item
  // through `html` first lets strings and `Html` values be compared in the same way.
  const shown = items.filter((item) => String(html`${item}`) !== "");
  // When nothing is left, the result is empty markup rather than a list element without items.
  return shown.length
    ? html`<ul class="job-list">${shown.map((item) => html`<li>${item}</li>`)}</ul>`
    : html``;
}

/**
 * Rows are written as given, with no padding or check against the headers. Callers must supply one
 * cell per column, which is why `masteryRows` includes an empty middle cell.
 */
function table(headers: string[], rows: HtmlValue[][]): Html {
  return html`<table class="job-tab"><thead><tr>${headers.map((h) => html`<th>${h}</th>`)}</tr></thead><tbody>${rows.map((r) => html`<tr>${r.map((c) => html`<td>${c}</td>`)}</tr>`)}</tbody></table>`;
}

/**
 * Shared by `speedLimit` and by the armored card, which words its own limit. The penalty and its
 * repeat time default to 10 when missing; a penalty the server sets to 0 is shown as -0%.
 */
export function speedRule(info: ServerRecord): Html {
  const rules = section(info, "rules");
  return html`${T("Viršijus greitį ilgiau nei ", "Exceeding the limit for more than ")}${b(`${fmt(rules.graceSec)} s`)}${T(" reiso atlygis mažėja ", " cuts the trip pay by ")}${b(`-${fmt(figure(rules, "penaltyPct", 10))}%`)}${T(" (vėl kas ", " (again every ")}${b(`${fmt(figure(rules, "penaltyRepeat", 10))} s`)}${T("). Ribojimas galioja tik ", "). The limit applies only in the ")}${b(T("darbo transporte", "work vehicle"))}.`;
}

/** The rest rule, "" when the server sets no rest. */
export function restRule(info: ServerRecord): Html | "" {
  const rules = section(info, "rules");
  // Zero, negative and missing run counts all mean that there is no rest rule. The "" returned
  // then is removed by `bullets`.
  const runs = num(rules.restRuns);
  if (runs <= 0) return "";
  // Runs of the three jobs count together, so the cargo, garbage and armored cards all show this
  // one sentence. With `restRuns` 6 and `restMin` 15 it says a 15 min. rest after 6 runs.
  return html`${T("Po ", "After ")}${b(T(`${fmt(runs)} reisų`, `${fmt(runs)} runs`))}${T(" (kroviniai, šiukšlės ir inkasatorius kartu) – ", " (cargo, garbage and armored together) – a ")}${b(`${fmt(rules.restMin)} min.`)}${T(" poilsis prieš kitą užsakymą.", " rest before your next order.")}`;
}

/**
 * For jobs with one fixed limit. It puts that job's figure in front of the common penalty rule, so
 * the two read as a single list item.
 */
function speedLimit(kmh: unknown, info: ServerRecord): Html {
  return html`${T("Greičio riba ", "Speed limit ")}${b(`${fmt(kmh)} km/h`)}. ${speedRule(info)}`;
}

/** The rows above level 5 (mastery): each extra level adds the job's percent again to level 5's pay. */
export function masteryRows(info: ServerRecord, job: ServerRecord, levels: ServerRecord[]): HtmlValue[][] {
  const mastery = section(info, "mastery");
  const extra = num(mastery.extraLevels);
  // Without a mastery record or with 0 extra levels no rows are added, and the table ends with the
  // server's own levels.
  if (extra <= 0) return [];
  // The job's own percent wins whenever it is present, even when it is 0. Testing for truth
  // instead would make a 0 fall back to the general percent.
  const pct =
    job.percentPerLevel !== undefined && job.percentPerLevel !== null
      ? num(job.percentPerLevel)
      : num(mastery.percentPerLevel);
  // Looks for the row numbered 5 and otherwise takes the fifth row in order. If neither exists,
  // the base below becomes 0 and the rows show €0 instead of failing.
  const fifth = levels.find((l) => num(l.level) === 5) ?? levels[4];
  const base = num(fifth?.pay);
  // The percent grows linearly from level 5 and does not compound: with a base of 100 and 10
  // percent, L6 pays 110 and L7 pays 120, not 121. Pay is rounded to whole euros, while the label
  // shows the unrounded percent.
  return Array.from({ length: extra }, (_, k) => {
    const i = k + 1;
    // Three cells, to match the level, work and pay columns of the garbage and armored tables. The
    // middle one is empty because mastery rows have no bin or stop count.
    return [
      b(`L${5 + i}`),
      "",
      html`${b(eur(Math.round(base * (1 + (pct * i) / 100))))} <span class="muted">(+${fmt(pct * i)}%)</span>`,
    ];
  });
}

/**
 * A job without a vehicle record gets no block at all. With one, the name is preferred and the
 * code stands in when the name is empty.
 */
function vehicleBlock(job: ServerRecord): Html | "" {
  const vehicle = job.vehicle;
  if (!isRecord(vehicle)) return "";
  const src = imgUrl(vehicle.image);
  // A truck icon takes the picture's place when `imgUrl` gives nothing usable.
  const picture = src
    ? html`<img src="${src}" alt="" loading="lazy">`
    : html`<div class="acc-car-ph">${ico("truck", 28)}</div>`;
  return html`<div class="job-veh">${picture}<div><small class="muted">${T("DARBO TRANSPORTAS", "WORK VEHICLE")}</small><b>${str(vehicle.name) || str(vehicle.code)}</b></div></div>`;
}

/**
 * Builds the cargo card from the `cargo` section, and takes the whole record too because the rest
 * and speed rules live in `rules`.
 */
function cargoCard(info: ServerRecord): Html {
  const c = section(info, "cargo");
  const minutes = rec(c.bonusMinutes);
  const mass = rec(c.cargoMassKg);
  const illegal = rec(c.illegalKg);
  // The level's key is both the printed difficulty and the key into `bonusMinutes`, so each row
  // has its own time limit. The bonus percent is one figure shared by all the rows.
  const rows = records(c.levels).map((l) => {
    const key = str(l.key);
    return [
      b(key),
      fmt(l.tasks),
      b(eur(l.pay)),
      html`+${fmt(c.timeBonus)}% ${T("per", "within")} ${fmt(minutes[key])} min`,
    ];
  });
  // Each weight has its own default (80, 140 and 200 kg for the cargo, 25 and 15 kg for the two
  // items), used only when that figure is missing. A record with HARD 250 alone reads 80, 140 and
  // 250.
  const weight = html`${T("Krovinio svoris: lengvas ", "Cargo weight: easy ")}${b(`${fmt(figure(mass, "EASY", 80))} kg`)}${T(", vidutinis ", ", medium ")}${b(`${fmt(figure(mass, "MEDIUM", 140))} kg`)}${T(", sunkus ", ", hard ")}${b(`${fmt(figure(mass, "HARD", 200))} kg`)}${T(" – pilnas pradžioje, mažėja po kiekvienos užduoties. Su daug nelegalių daiktų (pvz. kontrabandos dėžė ", " – full at the start, it drops after every task. With many illegal items (e.g. a contraband box ")}${b(`${fmt(figure(illegal, "contraband_box", 25))} kg`)}${T(", automobilio detalė ", ", a car part ")}${b(`${fmt(figure(illegal, "suspicious_part", 15))} kg`)}${T(") ar žuvimi automobilyje sunkaus krovinio nepaimsi – palik juos sandėlyje.", ") or fish in the car you can't take a heavy load – leave them in a warehouse.")}`;
  // The first item may be "" when no rest is set; `bullets` leaves it out.
  const list = [
    restRule(info),
    speedLimit(c.speed, info),
    html`+${b(eur(c.payPerKm))}${T(" už maršruto km.", " per route km.")}`,
    html`${T("Kas ", "Every ")}${b(T(`${fmt(c.bonusEvery)}-as`, `${fmt(c.bonusEvery)}th`))}${T(" reisas – bonusinis (LIC + EUR).", " run is a bonus run (LIC + EUR).")}`,
    html`${T("Grupė: 2 žaidėjai ", "Group: 2 players ")}${b(`×${fmt(c.group2, 2)}`)}${T(", 3 – ", ", 3 – ")}${b(`×${fmt(c.group3, 2)}`)}${T(" (važiuokite kartu, ne toliau nei ", " (drive together, within ")}${b(`${fmt(c.convoyRadius)} m`)}).`,
    html`${T("Tavo automobilis veža ", "Your own car carries ")}${b(`${fmt(c.ownCap)}%`)}${T(" krovinio, darbo transportas ", " of the cargo, the work vehicle ")}${b(`${fmt(c.workCap)}%`)}.`,
    html`${T("Atšaukus – ", "Cancelling – ")}${b(eur(c.cancelFine))}${T(" bauda. Transporto būklė žemiau ", " fine. Vehicle condition below ")}${b(`${fmt(c.failCond)}%`)}${T(" – reisas nepavyksta.", " fails the run.")}`,
  ];
  // The weight sentence goes into a list of its own before the rules, so it stays the first item
  // on the page whether or not the rest rule is shown.
  return card(
    T("Krovinių vežėjas", "Cargo driver"),
    "truck",
    html`${vehicleBlock(c)}${table([T("Sunkumas", "Difficulty"), T("Užduotys", "Tasks"), T("Bazinis atlygis", "Base pay"), T("Laiko bonusas", "Time bonus")], rows)}${bullets([weight])}${bullets(list)}`,
  );
}

/**
 * Bins and distance share one column, so the ordinary rows and the mastery rows both have three
 * cells.
 */
function garbageCard(info: ServerRecord): Html {
  const g = section(info, "garbage");
  // Kept in a variable because the same rows fill the table and give `masteryRows` its level 5
  // pay.
  const levels = records(g.levels);
  // Order matters: the server's levels come first and the mastery rows continue from L6, so the
  // table reads upwards only if the server sends its levels in ascending order.
  const rows = [
    ...levels.map((l) => [b(`L${fmt(l.level)}`), `${fmt(l.containers)} · ${fmt(l.km, 1)} km`, b(eur(l.pay))]),
    ...masteryRows(info, g, levels),
  ];
  // The rest and speed sentences come from the shared helpers; the other items use figures of the
  // `garbage` section. Those have no default here, so they print whatever `fmt` and `eur` make of
  // them.
  const list = [
    restRule(info),
    speedLimit(g.speed, info),
    html`${T("Konteineris užtrunka ", "A bin takes ")}${b(`${fmt(g.containerSec)} s`)}${T(", tą patį vėl – po ", ", the same one again after ")}${b(`${fmt(g.containerCooldownMin)} min`)}.`,
    html`${T("Kas ", "Every ")}${b(T(`${fmt(g.streakTrips)}-as`, `${fmt(g.streakTrips)}th`))}${T(" reisas iš eilės – bonusinis.", " run in a row is a bonus run.")}`,
    html`${T("Darbo transportą pasiimk per ", "Pick up the work vehicle within ")}${b(`${fmt(g.pickupMin)} min`)}${T(". Atšaukus – ", ". Cancelling – ")}${b(eur(g.cancelFine))}${T(" bauda.", " fine.")}`,
  ];
  return card(
    T("Šiukšlių rinkėjas", "Garbage collector"),
    "truck",
    html`${vehicleBlock(g)}${table([T("Lygis", "Level"), T("Konteineriai / km", "Bins / km"), T("Atlygis už reisą", "Pay per run")], rows)}${bullets(list)}`,
  );
}

/**
 * Works like `garbageCard`, with stops in the middle column, and adds the rules for safes, crashes
 * and late stops.
 */
function armoredCard(info: ServerRecord): Html {
  const a = section(info, "armored");
  const levels = records(a.levels);
  const rows = [
    ...levels.map((l) => [b(`L${fmt(l.level)}`), fmt(l.locations), b(eur(l.pay))]),
    ...masteryRows(info, a, levels),
  ];
  // The sentence is written only while `safesOn` is truthy; a missing flag counts as off. Its
  // figures default to 10 minutes, 3 safes and 50 percent when the server leaves them out.
  const safes = a.safesOn
    ? html`${T("Seifai bendri ir pilnai prisipildo per ", "Safes are shared and fully refill in ")}${b(`${fmt(figure(a, "refillMin", 10))} min`)}${T(". Reisui pradėti reikia bent ", ". To start a run you need at least ")}${b(fmt(figure(a, "minStops", 3)))}${T(" seifų nuo ", " safes from ")}${b(`${fmt(figure(a, "minFill", 50))}%`)}${T("; jei visi tušti – palauk.", "; if all are empty – wait.")}`
    : "";
  // The speed item calls `speedRule` directly instead of `speedLimit`, because this job has no
  // single limit: it starts at one figure and drops at each stop down to a minimum. The common
  // penalty text is appended to that.
  const list = [
    restRule(info),
    T(
      "Aplankyk maršruto stoteles ir pristatyk pinigus į BANKĄ; kitam reisui grįžk į bazę.",
      "Visit the route stops and deliver the cash to the BANK; go back to the base for the next run.",
    ),
    safes,
    html`${T("Atlygis priklauso nuo lygio. Avarijos (prarasta dalis ×", "Pay depends on your level. Crashes (lost share ×")}${b(fmt(a.lossFactor, 2))}${T("), kiekviena pavėluota stotelė (", "), every late stop (")}${b(`−${fmt(figure(a, "lateSalary", 10))}%`)}${T(") ir būklė < ", ") and condition < ")}${b(`${fmt(figure(a, "condFrom", 70))}%`)}${T(" mažina atlygį; min. ", " cut pay; min. ")}${b(`${fmt(a.minSalary)}%`)}.`,
    html`${T("Greičio riba pradžioje ", "Speed limit starts at ")}${b(`${fmt(a.startSpeed)} km/h`)}${T(", mažėja ", ", drops ")}${b(`${fmt(a.speedDrop)} km/h`)}${T(" kiekvienoje stotelėje (min. ", " per stop (min ")}${b(fmt(a.minSpeed))}). ${speedRule(info)}`,
    html`${T("Pinigų taškas laukia ", "A cash point waits ")}${b(`${fmt(a.windowBase)} s`)} + ${b(`${fmt(a.windowPerKm)} s`)}${T(" už km; pavėlavus – tik ", " per km; late – only ")}${b(`${fmt(a.latePercent)}%`)}.`,
    html`${T("Avarija suplėšo maišą: ", "A crash tears a bag: ")}${b(`-${fmt(a.bagLoss)}%`)}${T(" (lengva ", " (light ")}${b(`-${fmt(a.smallLoss)}%`)}).`,
    html`${T("Didelis užsakymas (~", "Big order (~")}${b(`${fmt(a.bigChance)}%`)}${T("): pinigai ", "): cash ")}${b(`×${fmt(a.bigCash, 2)}`)}${T(", atlygis ", ", pay ")}${b(`×${fmt(a.bigPay, 2)}`)}.`,
    html`${T("Kas ", "Every ")}${b(T(`${fmt(a.streakTrips)}-as`, `${fmt(a.streakTrips)}th`))}${T(" reisas – bonusinis (būklė ≥ ", " run is a bonus run (condition ≥ ")}${b(`${fmt(a.bonusMinCond)}%`)}${T("). Atšaukus su pinigais – ", "). Cancelling with cash – ")}${b(eur(a.cancelFine))}${T(" bauda.", " fine.")}`,
  ];
  return card(
    T("Inkasatorius", "Armored transport"),
    "truck",
    html`${vehicleBlock(a)}${table([T("Lygis", "Level"), T("Stotelės", "Stops"), T("Atlygis už reisą", "Pay per run")], rows)}${bullets(list)}`,
  );
}

/**
 * Unlike the level-based jobs, the table lists services with the price the client pays; the
 * driver's share is explained in the list below it.
 */
function towCard(info: ServerRecord): Html {
  const t = section(info, "tow");
  // The metres are shown as the server wrote them; 0 means "not set" here.
  const side =
    t.stuckSideM === undefined || t.stuckSideM === null || num(t.stuckSideM) === 0 ? 7 : t.stuckSideM;
  // Two cells per row, service and price. The fuel row shows the litres in its label and marks the
  // fee as coming on top of the fuel itself.
  const rows = [
    [T("Apvertimas", "Flip"), b(eur(t.flipFee))],
    [
      T(
        `Ištraukimas (tralo dešinėje, ~${str(side)} m)`,
        `Pull-out (to the tow truck's right, ~${str(side)} m)`,
      ),
      b(eur(t.stuckFee)),
    ],
    [
      T(`Kuras (${fmt(t.fuelLiters)} L)`, `Fuel (${fmt(t.fuelLiters)} L)`),
      html`${b(eur(t.fuelFee))}${T(" + kuras", " + fuel")}`,
    ],
    [T("Nutempimas į garažą", "Tow to garage"), b(eur(t.pitTowPrice))],
  ];
  // Three figures have defaults for when they are missing: 5 drivers, 4 players and 10 euros per
  // km. The last item is "" unless `wealthPricing` is on, and `bullets` then drops it.
  const list = [
    html`${T("Reikia bent ", "Requires at least ")}${b(`${fmt(t.minLic)} LIC`)}${T(". Budėti vienu metu gali daugiausia ", ". At most ")}${b(fmt(figure(t, "maxDrivers", 5)))}${T(" tralistų. Km atlygis skaičiuojamas tik kai serveryje yra bent ", " drivers on duty at once. Km pay only counts with at least ")}${b(fmt(figure(t, "minPlayersKm", 4)))}${T(" žaidėjai (su tavimi). Stebėjimo režime rašyk ", " players on the server (including you). In spectate type ")}${b(T("!tralas", "!towtruck"))}.`,
    html`${T("Tralistas gauna ", "The driver gets ")}${b(`${fmt(t.driverPercent)}%`)}${T(" paslaugos kainos + ", " of the service price + ")}${b(eur(t.driverBonus))}${T(" bonusą (tam pačiam klientui – kas ", " bonus (same client – every ")}${b(`${fmt(t.pairCooldownMin)} min`)}).`,
    html`${T("Budint kiekvienas tralu nuvažiuotas km moka ", "On duty every km driven in the tow truck pays ")}${b(eur(figure(t, "kmPay", 10)))}${T("; išmokama baigus budėjimą.", "; paid out when you go off duty.")}`,
    speedLimit(t.speed, info),
    t.wealthPricing
      ? html`${T("Turtingesni klientai moka daugiau: +", "Wealthier clients pay more: +")}${b(`${fmt(t.wealthPercent)}%`)}${T(" už kiekvienus ", " per ")}${b(eur(t.wealthStep))}.`
      : "",
  ];
  return card(
    T("Tralistas", "Tow truck"),
    "truck",
    html`${vehicleBlock(t)}${table([T("Paslauga", "Service"), T("Kaina klientui", "Client price")], rows)}${bullets(list)}`,
  );
}

/** The level-10 taxi multiplier: levels 2-5 add `levelPay`, 6-10 `levelPayStar` percent each. */
export function taxiTopMultiplier(levelPay: number, levelPayStar: number): number {
  // Levels 2 to 5 are four steps and 6 to 10 are five; within a group the percents add up, and the
  // two group totals multiply. With 5 and 4 that is (1 + 0.20) × (1 + 0.20) = 1.44. Multiplying by
  // 100, rounding and dividing again keeps two decimals.
  return Math.round((1 + (4 * levelPay) / 100) * (1 + (5 * levelPayStar) / 100) * 100) / 100;
}

/**
 * Has no vehicle block, since the player drives their own or a rented car.
 */
function taxiCard(info: ServerRecord): Html {
  const x = section(info, "taxi");
  // Presence decides, not size: a `levelPay` of 0 still shows the levels row, and only a missing
  // or null one hides it.
  const hasLevels = x.levelPay !== undefined && x.levelPay !== null;
  // When there are no levels, an empty array holds that row's place and the filter at the end
  // removes it; without the filter the table would get a row with no cells.
  const rows: HtmlValue[][] = [
    [T("Bazinė kaina", "Base fare"), b(eur(x.baseFare))],
    [T("Už km", "Per km"), b(eur(x.perKm))],
    hasLevels
      ? [
          T("Lygiai 1–10", "Levels 1–10"),
          html`L2–5: ${b(`+${fmt(x.levelPay, 2)}%`)} · L6–10: ${b(`+${fmt(x.levelPayStar, 2)}%`)}${T(" už lygį", " per level")} (L10 ${b(`×${fmt(taxiTopMultiplier(num(x.levelPay), num(x.levelPayStar)), 2)}`)})`,
        ]
      : [],
    [
      T("VIP keleivis", "VIP passenger"),
      html`${b(`×${fmt(x.vipMultiplier, 2)}`)} · ${fmt(x.vipChance)}${T("% iškvietimų", "% of calls")}`,
    ],
    [T("Arbatpinigiai", "Tips"), html`${T("iki ", "up to ")}${b(`+${fmt(x.tipMax)}%`)}`],
    [T("Už smūgį", "Per hit"), b(`-${fmt(x.hitPenalty)}%`)],
  ].filter((r) => r.length > 0);
  // Anything but an array reads as no banned cars, and blank codes are removed so the joined text
  // has no stray commas: "uf1", "" and "mrt" become "UF1, MRT".
  const noCars = (Array.isArray(x.noCars) ? x.noCars : []).map((c) => str(c).toUpperCase()).filter(Boolean);
  // Only an exact false removes the sentence; a missing flag keeps it. The text begins with a
  // space because it is appended straight after the full stop of the first list item.
  const docs =
    x.requireDocs === false
      ? ""
      : T(
          " Automobilis turi būti registruotas, su galiojančiu draudimu ir techrapžiūra, o LFS numeriai turi sutapti su registruotais.",
          " The car must be registered, with valid insurance and inspection, and the LFS plates must match the registered ones.",
        );
  const vip = fmt(x.vipMultiplier, 2);
  // The passenger's wait arrives in seconds and is shown in whole minutes: 150 / 60 = 2.5 is shown
  // as 3. The maximum tip is the same figure as in the table above, so the two cannot disagree.
  const list = [
    html`${T("Pradžia: sustok prie TAXI centro → skiltis JOB → START TAXI JOB. Vairuoji savo (ar nuomotą) automobilį ir pats perki kurą. Negalima: ", "To start: stop at the TAXI centre → JOB tab → START TAXI JOB. You drive your own (or rented) car and buy your own fuel. Not allowed: ")}${b(noCars.join(", "))}.${docs}`,
    html`${T("Kas ", "Every ")}${b(`${fmt(x.callMin)}–${fmt(x.callMax)} s`)}${T(" ateina iškvietimas – ACCEPT arba DECLINE per ", " a call comes – ACCEPT or DECLINE within ")}${b(`${fmt(x.offerSec)} s`)}${T(". Keleivis – maršalas stotelėje, GPS rodo kelią.", ". The passenger is a marshal at a stop, the GPS shows the way.")}`,
    html`${T("Sustok šalia keleivio ", "Stop next to the passenger for ")}${b(`${fmt(x.boardSec)} s`)}${T(" – jis įlips. Nuvažiuok iki tikslo (kita stotelė ar vieta – BANK, CASINO…) ir sustok – gausi atlygį. Keleivis laukia ", " – they get in. Drive to the destination (another stop or a place – BANK, CASINO…) and stop – you get paid. The passenger waits ")}${b(`${fmt(Math.round(num(x.pickupWait) / 60))} min`)}.`,
    html`${T("Greitai (per 60 % laiko) – ", "Fast (within 60 % of the time) – ")}${b(`+${fmt(x.tipMax)}%`)}${T(" arbatpinigių, per 80 % – pusė. Vėlavimas ir smūgiai mažina atlygį; labai vėluojant keleivis išlips nesumokėjęs.", " tip, within 80 % – half. Being late and hits reduce the pay; if very late the passenger leaves without paying.")}`,
    html`${T("VIP keleiviai – tik su ", "VIP passengers – only with ")}${b("[TAXI]")}${T(" vardo pradžioje; jie visada važiuoja į žinomą vietą ir moka ", " at the start of your name; they always go to a known place and pay ")}${b(`×${vip}`)}${T(". Dalis kainos atitenka TAXI verslo savininkui.", ". Part of the fare goes to the TAXI business owner.")}`,
    T(
      "Pamaina baigiasi taksi centre, perėjus į stebėjimą, pakeitus automobilį ar pasikeitus trasai.",
      "The shift ends at the taxi centre, when you spectate, change car or the track changes.",
    ),
    html`${T("Keleivis automobilyje prideda ", "A passenger in the car adds ")}${b(`+${fmt(figure(x, "passengerKg", 20))} kg`)}${T(" – nuimama jam išlipus.", " – removed when they get out.")}`,
  ];
  return card(
    T("Taksi darbas (su savo automobiliu)", "Taxi job (with your own car)"),
    "car",
    html`${table([T("Kas", "What"), T("Suma", "Amount")], rows)}${bullets(list)}`,
  );
}

/**
 * Typed as a full record over `JobTab`, so a tab without a card does not compile. `jobsPage` looks
 * it up only with the result of `currentTab`, which makes the lookup sure to succeed.
 */
const CARDS: Record<JobTab, (info: ServerRecord) => Html> = {
  cargo: cargoCard,
  garbage: garbageCard,
  armored: armoredCard,
  tow: towCard,
  taxi: taxiCard,
};

function currentTab(): JobTab {
  const tab = state.ui.jobsTab;
  // The stored value is whatever `jobsTab` read from the button, or undefined before the first
  // click. Testing it against the list, not as a key of `CARDS`, also turns away inherited names
  // such as `__proto__`; everything unknown shows cargo.
  return (JOB_TABS as readonly unknown[]).includes(tab) ? (tab as JobTab) : "cargo";
}

function tabLabel(tab: JobTab, info: ServerRecord): string {
  // Built on every call so that the labels follow the current language.
  const labels: Record<JobTab, string> = {
    cargo: T("Kroviniai", "Cargo"),
    garbage: T("Šiukšlės", "Garbage"),
    armored: T("Inkasatorius", "Armored"),
    tow: T("Tralistas", "Tow truck"),
    taxi: "TAXI",
  };
  // Only an exact false adds the mark; a missing section or flag counts as switched on. The mark
  // affects the label alone, and the job's card can still be opened.
  return `${labels[tab]}${section(info, tab).enabled === false ? " (OFF)" : ""}`;
}

export function jobsPage(): Html {
  const answer = cacheData("jobsInfo");
  // Null means that no answer is cached yet. Every other answer goes on to the cards, where
  // missing sections read as empty records, so an incomplete one still draws a page.
  if (answer === null) return loading();
  const info = rec(answer);
  const tab = currentTab();
  // Each button carries its tab's key in `data-v`, which `jobsTab` stores. The highlight uses the
  // checked tab, so the cargo button is lit when the stored value is unknown.
  const tabs = html`<div class="acc-tabs">${JOB_TABS.map((t) => html`<button type="button" class="acc-tab${t === tab ? " on" : ""}" data-act="jobs-tab" data-v="${t}">${tabLabel(t, info)}</button>`)}</div>`;
  // The link to the player's own stats needs an account, so it is the one part of the page that
  // depends on being signed in.
  const mine = state.me
    ? html`<button type="button" class="btn" data-page="account">${ico("user", 15)}${T("Mano darbų statistika ir istorija", "My job stats and history")}</button>`
    : "";
  return html`${head(T("Darbai", "Jobs"), T("Lygiai, atlygis ir taisyklės – tokie pat kaip Zelvra", "Levels, pay and rules – same as on Zelvra"))}${tabs}<div class="job-card">${CARDS[tab](info)}</div>${mine}`;
}

export function jobsTab(el: ActionTarget): void {
  // Stored without a check, because `currentTab` checks it on every read. Switching tabs makes no
  // request here: all five cards are drawn from the same cached record.
  state.ui.jobsTab = data(el, "v");
  render();
}

// Registration happens on import, so index.ts only has to import this module.
registerPageFolder({
  name: "jobs",
  pages: { jobsinfo: jobsPage },
  loaders: {
    jobsinfo: async () => {
      // Must fill the same cache key that `jobsPage` reads, "jobsInfo" with a capital I; the
      // page's own name is all lower case. With any other key the page would stay on its loading
      // mark.
      await cached("jobsInfo", "/api/public/jobs", JOBS_MAX_AGE);
    },
  },
  actions: { "jobs-tab": jobsTab },
});
