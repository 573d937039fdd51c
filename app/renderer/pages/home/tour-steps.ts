// The beginner tour's steps: each opens its page (where it has one), points at its menu item and says
// what the page is for.

import { type PairTuple, T } from "../../shell/i18n.ts";

/** The tour's version: a player who finished an older one is invited again. */
export const TOUR_VER = "1.1";

/**
 * A step in its final form, with the texts already in one language. It is a snapshot: a step kept
 * across a language switch holds the old wording, so ask TOUR() again for each drawing instead of
 * storing the result.
 */
export interface TourStep {
  /** The page the step opens and whose menu item it points at; null for none. */
  page: string | null;
  /**
   * One plain string, already chosen from the pair; it may be the same in both languages, as with
   * "TOP".
   */
  title: string;
  /**
   * Plain text, not markup: the quotes and dashes in it are ordinary characters, and no tags
   * belong here.
   */
  text: string;
}

/**
 * The stored form of a step, with both languages side by side. It differs from TourStep in the two
 * texts alone; page is carried over unchanged.
 */
interface StepText {
  /**
   * Has to be a page name as the shell registers it, for example "settings", because the step
   * opens that page. The type is a plain string, so the compiler does not catch a misspelt name.
   */
  page: string | null;
  /**
   * Lithuanian first, English second, the order in which T takes its arguments. Swapping them
   * would compile and show each player the wrong language.
   */
  title: PairTuple;
  /**
   * The same order as the title. Both entries should say the same thing, so a change to one
   * language needs the matching change to the other.
   */
  text: PairTuple;
}

/**
 * The order of this array is the order of the tour, and a step is known by its position: the setup
 * starts the tour at "0", the welcome, which opens no page, so the player stays on the current
 * one. There are 22 entries, which the first step shows as "1 / 22"; adding or removing one
 * changes that counter and the test that expects it. Several texts describe behaviour found
 * elsewhere, such as the 15-minute event reminder or restarting the tour from the settings, and
 * must be kept in step with it.
 */
const STEPS: readonly StepText[] = [
  {
    page: null,
    title: ["Sveikas atvykęs!", "Welcome!"],
    text: [
      "Zelvra launcheris – visas serveris vienoje programoje: žaidimas, žemėlapis, ekonomika ir bendruomenė. Gidą gali praleisti, o paleisti iš naujo bet kada Nustatymuose.",
      "The Zelvra launcher is the whole server in one app: the game, the map, the economy and the community. You can skip this tour and restart it any time in the Settings.",
    ],
  },
  {
    page: "home",
    title: ["Pagrindinis", "Home"],
    text: [
      "Mygtukas ŽAISTI paleidžia LFS ir iš karto prijungia prie serverio. Čia matysi, kiek žaidėjų prisijungę, savo pinigus, dienos iššūkį, savaitės užduotis ir KM bonusą.",
      "The PLAY button starts LFS joined to the server straight away. Here you see how many players are online, your money, the daily challenge, the weekly tasks and the KM bonus.",
    ],
  },
  {
    page: "account",
    title: ["Paskyra", "Account"],
    text: [
      "Prisijunk savo žaidimo vardu – tai ta pati paskyra kaip svetainėje. Naujas? Užsiregistruok ir patvirtink kodą žaidime, parašęs „!web“.",
      "Sign in with your game name – it is the same account as on the website. New here? Register and confirm the code in the game by typing “!web”.",
    ],
  },
  {
    page: "map",
    title: ["Gyvas žemėlapis", "Live map"],
    text: [
      "Žaidėjai, darbo vietos ir degalinės realiu laiku. Paspausk ant žaidėjo – atsidarys jo profilis.",
      "Players, job places and fuel stations in real time. Click a player to open their profile.",
    ],
  },
  {
    page: "jobsinfo",
    title: ["Darbai", "Jobs"],
    text: [
      "Visi serverio darbai: kaip pradėti, kiek moka kiekviename lygyje, kokios baudos ir paskutiniai reisai.",
      "Every job on the server: how to start, the pay at each level, the penalties and the latest runs.",
    ],
  },
  {
    page: "garage",
    title: ["Garažas", "Garage"],
    text: [
      "Tavo automobiliai, jų rida, gedimai ir patobulinimai. Taisyti ir pirkti reikia žaidime.",
      "Your cars with their mileage, faults and upgrades. Repairs and purchases happen in the game.",
    ],
  },
  {
    page: "bank",
    title: ["Bankas", "Bank"],
    text: [
      "Piniginė, banko sąskaita, palūkanos ir mokesčiai. Pervedimus darai čia, o indėlius ir paskolas – žaidime.",
      "Wallet, bank account, interest and taxes. Transfers are made here, deposits and loans in the game.",
    ],
  },
  {
    page: "market",
    title: ["Auto turgus", "Car Market"],
    text: [
      "Pirk ir parduok automobilius bei daiktus. Kai tavo prekė parduodama, launcheris tau praneš.",
      "Buy and sell cars and items. When something of yours is sold, the launcher lets you know.",
    ],
  },
  {
    page: "weekly",
    title: ["Savaitės užduotys", "Weekly tasks"],
    text: [
      "Kas savaitę – 5 asmeninės užduotys su prizais, o už visas 5/5 gauni CP. Nepatinkančią užduotį gali pakeisti už mokestį.",
      "Every week brings 5 personal tasks with prizes, and all 5/5 earn you CP. A task you don't like can be swapped for a fee.",
    ],
  },
  {
    page: "achievements",
    title: ["Pasiekimai", "Achievements"],
    text: [
      "Pasiekimai duoda CP. Čia matai, kiek liko iki kito.",
      "Achievements give CP. Here you see how close the next one is.",
    ],
  },
  {
    page: "top",
    title: ["TOP", "TOP"],
    text: [
      "Dienos ir savaitės TOP lentelės ir tavo vieta jose.",
      "The daily and weekly TOP tables and your place in them.",
    ],
  },
  {
    page: "chat",
    title: ["Serverio chatas", "Server chat"],
    text: [
      "Rašyk į serverio chatą nežaisdamas. Žaidime tavo žinutės matysis su žyma „(LAUNCHER)“.",
      "Write to the server chat without playing. In the game your messages show with the tag “(LAUNCHER)”.",
    ],
  },
  {
    page: "messages",
    title: ["Žinutės", "Messages"],
    text: [
      "Asmeninės žinutės – tos pačios kaip svetainėje.",
      "Private messages – the same ones as on the website.",
    ],
  },
  {
    page: "friends",
    title: ["Draugai", "Friends"],
    text: [
      "Draugų sąrašas: matai, kada jie žaidžia, ir gali palyginti statistiką.",
      "Your friends: see when they play and compare your stats.",
    ],
  },
  {
    page: "club",
    title: ["Klubas", "Club"],
    text: [
      "Prisijunk prie klubo arba sukurk savo: bendros užduotys, klubo fondas ir klubų TOP.",
      "Join a club or create your own: shared tasks, the club fund and the club TOP.",
    ],
  },
  {
    page: "events",
    title: ["Renginiai", "Events"],
    text: [
      "Registruokis į renginius – launcheris primins likus 15 min iki pradžios.",
      "Register for events – the launcher reminds you 15 minutes before the start.",
    ],
  },
  {
    page: "website",
    title: ["Zelvra svetainė", "Zelvra website"],
    text: [
      "Bendruomenės svetainė tiesiog launcheryje, be antro prisijungimo.",
      "The community website right inside the launcher, without signing in again.",
    ],
  },
  {
    page: "lights",
    title: ["ZELVRA Lights", "ZELVRA Lights"],
    text: [
      "Policijos ir evakuatorių švyturėlių režimai: pasirink švytėjimą, sireną ir klavišus.",
      "Light and beacon modes for police cars and tow trucks: pick the pattern, the siren and the keys.",
    ],
  },
  {
    page: "tools",
    title: ["ZELVRA Tools", "ZELVRA Tools"],
    text: [
      "GPS tikslas rodomas taškeliu pačio žaidimo žemėlapyje, kad nereikėtų ieškoti kelio.",
      "Your GPS destination shows as a dot on the game's own map, so you never have to look for the way.",
    ],
  },
  {
    page: "info",
    title: ["Informacija", "Information"],
    text: [
      "Žaidimo komandos, DUK, taisyklės ir administracijos kontaktai.",
      "Game commands, FAQ, rules and staff contacts.",
    ],
  },
  {
    page: "help",
    title: ["Pagalba", "Help"],
    text: [
      "Klausimą ar klaidos pranešimą siųsk kaip pagalbos užklausą – administracija atsakys čia.",
      "Send a question or an error report as a help ticket – the staff answer you here.",
    ],
  },
  {
    page: "settings",
    title: ["Nustatymai", "Settings"],
    text: [
      "Kalba, tema, pranešimai, paleidimas kartu su sistema ir klaidų žurnalas. Čia gali paleisti gidą iš naujo. Sėkmės kelyje!",
      "Language, theme, notices, starting with the system and the error log. You can restart the tour here. Have a good drive!",
    ],
  },
];

/** The steps in the page language, made anew on each read so that a language switch shows at once. */
export function TOUR(): TourStep[] {
  // Spreading the pair hands T its two arguments: for the second step T("Pagrindinis", "Home")
  // gives "Home" when the language is English. The result has the same length and order as STEPS,
  // so an index means the same step before and after a language switch. New objects are made each
  // time, so a caller that changes one does not touch the table.
  return STEPS.map((step) => ({ page: step.page, title: T(...step.title), text: T(...step.text) }));
}
