// The launcher's release notes, newest first: what's new lists them after an update and the release feed
// takes the newest entry's. The build fails when the newest entry is not the running version.

/** One note in both languages, plain text: Lithuanian first, English second. */
export type ChangelogItem = readonly [lt: string, en: string];

/**
 * Pairs one release's version with its notes. The version is plain text to the type checker, and
 * compared as text "1.10.0" would sort before "1.9.0", so an entry's age is read from its place in
 * the list, not from this field.
 */
export interface ChangelogEntry {
  /** Three dot-separated numbers. */
  version: string;
  /**
   * Both halves of a pair are strings, so a note with its languages swapped still compiles and
   * would show the wrong text; the order has to be kept by hand. An empty list compiles too.
   */
  items: readonly ChangelogItem[];
}

/**
 * A new release goes in as the first element, because nothing here sorts the entries. Added at the
 * end, it would leave the old release counting as the newest, and the build's comparison would be
 * made with that old number. The version here and APP_VERSION in constants.ts therefore change
 * together: raising only one of them, say to "1.0.1" while the other stays "1.0.0", stops the
 * build.
 */
export const CHANGELOG: readonly ChangelogEntry[] = [
  {
    version: "1.0.0",
    items: [
      [
        "Pirmoji launcherio versija: visas Zelvra serveris vienoje programoje su lietuvių ir anglų kalbomis, tamsia ir šviesia tema.",
        "The launcher's first version: the whole Zelvra server in one app, in Lithuanian and English, with a dark and a light theme.",
      ],
      [
        "Mygtukas ŽAISTI randa LFS, paleidžia žaidimą ir iš karto prijungia prie Zelvra Cruise serverio.",
        "The PLAY button finds LFS, starts the game and joins the Zelvra Cruise server straight away.",
      ],
      [
        "Pagrindinis puslapis rodo serverio trasą, žaidėjus, naujienas, artimiausią renginį ir tavo savaitės progresą.",
        "The home page shows the server's track, the players, the news, the next event and your progress this week.",
      ],
      [
        "Prisijungimas ta pačia paskyra kaip svetainėje; paskyros puslapyje – pinigai, bankas, darbai ir pasiekimai.",
        "Sign in with the same account as on the website; the account page shows money, bank, jobs and achievements.",
      ],
      [
        "Gyvas žemėlapis su žaidėjais, darbo vietomis ir degalinėmis; serverio chatas ir šaukykla be žaidimo.",
        "A live map with players, job places and fuel stations; the server chat and shoutbox without playing.",
      ],
      [
        "Zelvra Lights: policijos ir evakuatorių švyturėliai, sirena ir garsinis signalas iš klaviatūros.",
        "Zelvra Lights: police and tow truck light bars, siren and horn from the keyboard.",
      ],
      [
        "Zelvra Tools: GPS tikslas taškeliu žaidimo žemėlapyje ir degalų kiekio pranešimai serveriui.",
        "Zelvra Tools: the GPS destination as a dot on the game's map and fuel level reports to the server.",
      ],
      [
        "Pranešimai darbalaukyje ir žaidimo chate: Happy Hour, serverio perkrovimas, savaitės užduotys.",
        "Notices on the desktop and in the game chat: Happy Hour, server restarts, weekly tasks.",
      ],
      [
        "Nustatymai, pirmojo paleidimo vedlys ir ryšio su serveriu patikra.",
        "Settings, the first-run setup and a check of the connection to the server.",
      ],
      [
        "Gidas po launcherį, sesijos santrauka išjungus žaidimą ir įspėjimas, kai versija per sena.",
        "A launcher tour, a session summary when the game closes and a warning when the version is too old.",
      ],
    ],
  },
];
