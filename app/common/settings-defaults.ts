// Every preference the launcher keeps, with its default. The host's settings store and the page's copy
// share this table, so a key exists on both sides or on neither.

export const DEFAULTS = {
  lfsPath: "",
  language: "" as "" | "lt" | "en",
  theme: "dark" as "dark" | "light" | "system",
  joinName: "Zelvra Cruise",
  closeOnLaunch: false,
  minimizeToTray: true,
  startWithWindows: false,
  notifyHappyHour: true,
  notifyRestart: true,
  notifyMessages: true,
  notifyFriends: true,
  notifyKmBonus: true,
  notifyExpiry: true,
  notifyMarketSold: true,
  notifyEvents: true,
  notifyInboxTicket: true,
  notifyInboxIdea: true,
  notifyInboxEvent: true,
  notifyInboxStaff: true,
  notifyInboxInvite: true,
  notifyInboxOther: true,
  notifyMentions: true,
  notifyWeekly: true,
  notifyMarket: true,
  notifySession: true,
  dndInGame: false,
  discordPresence: true,
  discordClientId: "",
  serverHost: "cruise.zelvra.lt",
  serverPort: 59271,
  setupDone: false,
  tourDone: false,
  tourVer: "",
  seenVersion: "",
  lightsEnabled: false,
  toolsEnabled: true,
  toolsMapDot: true,
  toolsMapRoute: true,
  toolsShowMe: false,
  toolsFuelWarn: true,
  lightsAdminPass: "",
  lightsCustom: [] as unknown[],
  lightsPerCar: {} as Record<string, string>,
  lightsPattern: "classic",
  lightsWithSiren: true,
  lightsFasterYelp: true,
  lightsHazards: false,
  lightsBullhornInterrupts: true,
  keyLights: "PageDown",
  keySiren: "PageUp",
  keyHorn: "End",
  keyReplayMark: "Ctrl+Alt+R",
  mapLayers: {} as Record<string, unknown>,
  marketWatch: [] as unknown[],
  radioStation: "",
  myStations: [] as unknown[],
  youtubeUrl: "",
  ytResume: null as unknown,
  radioVolume: 0.7,
  voiceMode: "open",
  voicePtt: null as unknown,
  voiceGate: 0.012,
  voiceOut: 1.5,
  voiceVol: {} as Record<string, number>,
  voiceMuted: false,
  voiceInput: "",
  micLoop: true,
  notifSeenAt: 0,
};

export type Settings = typeof DEFAULTS;
export type SettingsKey = keyof Settings;
export type SettingsPatch = Partial<Settings>;

/** What the page receives from `settings.get`. */
export type SettingsView = Settings & {
  resolvedLanguage: "lt" | "en";
  systemDark: boolean;
  version: string;
  rpcAvailable: boolean;
};

/** What `settings.set` answers: the stored record and the language it resolves to. */
export type SettingsWriteAnswer = Settings & { resolvedLanguage: "lt" | "en" };

export function isSettingsKey(key: string): key is SettingsKey {
  return Object.hasOwn(DEFAULTS, key);
}

/**
 * Whether `value` is of the same kind as the key's default: text, finite number, switch, list or
 * record; any value where the default is null. Host components read settings as their defaults
 * type them.
 */
export function fitsDefault(key: SettingsKey, value: unknown): boolean {
  const fallback: unknown = DEFAULTS[key];
  if (fallback === null) return true;
  if (Array.isArray(fallback)) return Array.isArray(value);
  if (typeof fallback === "object")
    return typeof value === "object" && value !== null && !Array.isArray(value);
  if (typeof fallback === "number") return typeof value === "number" && Number.isFinite(value);
  return typeof value === typeof fallback;
}
