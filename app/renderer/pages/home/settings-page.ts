// The settings page: the game path and join name, window behaviour, rich presence, start with the
// system, help for newcomers, the launcher's version, connection and log, and the notice switches.

import type { SettingsKey } from "../../../common/settings-defaults.ts";
import { launcher } from "../../shell/bridge.ts";
import { type Html, html } from "../../shell/html.ts";
import { type PairTuple, T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { card, field, head, toggle } from "../../shell/kit.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { R, state } from "../../shell/state.ts";

/**
 * Draws the settings page as cards of switches, fields and buttons, and registers it under the
 * name "settings". Each switch is drawn from state.settings through one pair of helpers, so a card
 * names a settings key and its two labels and keeps no value itself. The notice card is built from
 * a table, with the staff rows filtered out by role. The drawing functions save nothing: the
 * markup carries data attributes that name a setting or an action, and of those actions the two
 * for the log are registered here.
 */
type NoticeRow = readonly [key: SettingsKey, lt: string, en: string];

/** Notice switches by group; each allows one kind of notice, read where that notice is raised. */
const NOTICE_GROUPS: ReadonlyArray<{ title: PairTuple; rows: readonly NoticeRow[] }> = [
  {
    title: ["ŽAIDIMAS", "GAME"],
    rows: [
      ["notifyHappyHour", "Happy Hour prasidėjo", "Happy Hour started"],
      ["notifyRestart", "Serverio perkrovimas", "Server restart"],
      ["notifyEvents", "Renginys po 15 min.", "Event in 15 min"],
      ["notifyKmBonus", "Gautas KM bonusas", "KM bonus received"],
      [
        "notifyExpiry",
        "Baigiasi draudimas, TA ar VIP (prieš 2 d.)",
        "Insurance, inspection or VIP expiring (2 days before)",
      ],
      ["notifyWeekly", "Savaitės užduotis atlikta", "Weekly task done"],
      ["notifySession", "Sesijos santrauka uždarius LFS", "Session summary when LFS closes"],
    ],
  },
  {
    title: ["BENDRUOMENĖ", "COMMUNITY"],
    rows: [
      ["notifyMessages", "Nauja asmeninė žinutė", "New private message"],
      ["notifyMentions", "Kai kas nors paminėja mane chate", "When someone mentions me in chat"],
      ["notifyFriends", "Draugas prisijungė", "Friend came online"],
      ["notifyInboxInvite", "Kvietimai (žaisti, į klubą)", "Invites (to play, to a club)"],
      ["notifyMarketSold", "Mano automobilis parduotas turguje", "My car was sold on the market"],
      ["notifyMarket", "Turgaus stebėjimas", "Market watch"],
    ],
  },
  {
    title: ["PAGALBA IR VEIKLA", "HELP AND ACTIVITY"],
    rows: [
      ["notifyInboxTicket", "Atsakymai į pagalbos užklausas", "Replies to help tickets"],
      ["notifyInboxIdea", "Mano idėjų būsenos pokyčiai", "Status changes of my ideas"],
      ["notifyInboxEvent", "Renginių rezultatai", "Event results"],
      [
        "notifyInboxStaff",
        "Anketos ir replay pranešimai (administracijai)",
        "Applications and replay reports (staff)",
      ],
      ["notifyInboxOther", "Kiti pranešimai", "Other notifications"],
    ],
  },
];

/** Staff-only notices; the others are for everyone. */
const STAFF_NOTICES = new Set<SettingsKey>(["notifyInboxStaff"]);

/**
 * Strict comparison with true: a setting that is missing, or not a boolean, reads as off, and so
 * does every switch while state.settings is not loaded. The page can therefore be drawn before the
 * settings arrive.
 */
function on(key: SettingsKey): boolean {
  return state.settings?.[key] === true;
}

/**
 * Pairs the key a switch writes with the value it shows, so the two cannot drift apart. The labels
 * go through T here, at drawing time, which is why the tables hold both languages.
 */
function sw(key: SettingsKey, lt: string, en: string, note: Html | string = ""): Html {
  return toggle(key, T(lt, en), on(key), note);
}

/**
 * The label is a plain string while body and right are ready markup, so text from outside has to
 * be wrapped by html before it is passed in those two. A row with nothing under its label passes
 * an empty html piece, as the connection row does.
 */
function row(label: string, body: Html, right: Html): Html {
  return html`<div class="set-row"><div class="set-row-t"><b>${label}</b>${body}</div><div class="btns">${right}</div></div>`;
}

/**
 * The path input is readonly: a path is picked with the browse button, not typed. The join name is
 * editable and carries data-set-val with its settings key, the text counterpart of the key a
 * switch holds.
 */
function gameCard(): Html {
  const path = state.settings?.lfsPath ?? "";
  return card(
    "Live for Speed",
    "flag",
    html`<div class="field"><span>LFS.exe</span><div class="path-row"><input type="text" class="path-in" readonly value="${path}" placeholder="${T("Nenurodyta", "Not set")}"><button type="button" class="btn" data-act="browse">${ico("folder", 15)}${T("Pasirinkti", "Browse")}</button></div></div>
${field(T("Serverio pavadinimas (/join)", "Server name (/join)"), "joinName", state.settings?.joinName ?? "", "text", html`data-set-val="joinName"`)}
${sw("closeOnLaunch", "Paslėpti launcherį paleidus LFS", "Hide launcher when LFS starts")}
${sw("minimizeToTray", "Uždarant – į sistemos dėklą", "Close to system tray")}`,
  );
}

function helpCard(): Html {
  return card(
    T("Pagalba naujokams", "Getting started"),
    "star",
    html`<div class="btns"><button type="button" class="btn" data-act="tour-restart">${ico("refresh", 15)}${T("Paleisti gidą iš naujo", "Restart the tour")}</button><button type="button" class="btn" data-act="show-whatsnew">${ico("bolt", 15)}${T("Kas naujo", "What’s new")}</button></div>`,
  );
}

/**
 * Joins what the settings and the updater state each know. Either may be absent, and the card
 * still draws.
 */
function launcherCard(): Html {
  // Uses || and not ??, so an empty version string in the settings also falls through to the
  // updater's current version. With neither known the row shows a bare "v".
  const version = state.settings?.version || state.update?.current || "";
  // While the updater state is unknown, portable is undefined and the text for automatic updates
  // is chosen.
  const updates = state.update?.portable
    ? T(
        "Portable – naujas versijas siųskis iš Zelvra/launcher/download",
        "Portable – download new versions from Zelvra/launcher/download",
      )
    : T("Atnaujinama automatiškai", "Updates automatically");
  return card(
    T("Launcheris", "Launcher"),
    "cog",
    html`${sw("startWithWindows", "Paleisti kartu su Windows", "Start with Windows")}
${row(
  T("Versija", "Version"),
  html`<span class="set-v">v${version}</span><small>${updates}</small>`,
  html`<button type="button" class="btn sm" data-act="update-check">${T("Tikrinti", "Check")}</button>`,
)}
${row(
  T("Ryšys", "Connection"),
  html``,
  html`<button type="button" class="btn sm" data-page="network">${ico("wifi", 14)}${T("Ryšio patikra", "Connection check")}</button>`,
)}
${row(
  T("Žurnalas", "Log"),
  html`<small>${T("Jei kas neveikia – atsiųsk šį failą administracijai", "If something breaks – send this file to the staff")}</small>`,
  html`<button type="button" class="btn sm" data-act="log-open">${T("Atidaryti", "Open")}</button><button type="button" class="btn sm" data-act="log-folder">${ico("folder", 14)}${T("Aplankas", "Folder")}</button><button type="button" class="btn sm" data-act="bug-report">${ico("alert", 14)}${T("Pranešti apie klaidą", "Report a bug")}</button>`,
)}`,
  );
}

/**
 * With 18 rows in the groups, one of them for staff, a player gets 17 group switches and staff get
 * 18; the do-not-disturb switch below brings that to 18 and 19. A new row changes the numbers the
 * tests expect.
 */
function noticesCard(): Html {
  const roles = R();
  // An owner who is neither admin nor officer does not count as staff here. Hiding the row leaves
  // the stored setting as it is.
  const staff = roles.admin || roles.officer;
  const groups = NOTICE_GROUPS.map(
    (group) =>
      html`<div class="set-group">${T(group.title[0], group.title[1])}</div>${group.rows
        .filter(([key]) => staff || !STAFF_NOTICES.has(key))
        .map(([key, lt, en]) => sw(key, lt, en))}`,
  );
  // The empty set-group sets the do-not-disturb switch apart from the last titled group. It stays
  // outside the table because it mutes pop-ups during play instead of allowing one kind of notice.
  return card(
    T("Pranešimai", "Notifications"),
    "bell",
    html`${groups}<div class="set-group"></div>${sw(
      "dndInGame",
      "Netrukdyti žaidžiant",
      "Do not disturb while playing",
      T("Kol LFS įjungtas, iššokančių pranešimų nerodo", "No pop-up notifications while LFS is running"),
    )}`,
  );
}

export function settingsPage(): Html {
  return html`${head(T("Nustatymai", "Settings"))}<div class="cols2"><div>${gameCard()}${card(
    "Discord",
    "discord",
    sw("discordPresence", "Discord statusas (ką žaidžiu)", "Discord status (what I play)"),
  )}${helpCard()}${launcherCard()}</div><div>${noticesCard()}</div></div>`;
}

// Runs when the module is imported, so importing it is what makes the page and its log actions
// available. The key in pages is the name other code navigates to.
registerPageFolder({
  name: "settings",
  pages: { settings: settingsPage },
  actions: {
    "log-open": () => launcher().openLog(),
    "log-folder": () => launcher().openLogFolder(),
  },
});
