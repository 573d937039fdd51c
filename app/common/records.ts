// Records that cross the bridge. Components that own a record refine its type when they are built.

/** The configured game executable (`lfs.info`). */
export interface GameInstallInfo {
  path: string;
  valid: boolean;
  version: string;
}

/** The game path found by `lfs.find` or chosen by `lfs.browse`. */
export interface GamePathAnswer {
  path: string;
  version?: string;
  error?: string;
}

/** Whether the game runs, as the process watch last saw it. */
export interface GameProcessState {
  running: boolean;
  [field: string]: unknown;
}

/** A failed host operation, or a plain success. */
export interface OpResult {
  ok: boolean;
  error?: string;
  message?: string;
  [field: string]: unknown;
}

/** The last lines of the log with secrets masked, plus system facts, for bug reports. */
export interface LogTail {
  version: string;
  os: string;
  shell: string;
  lfs: string;
  lfsRunning: boolean;
  lang: "lt" | "en";
  log: string;
}

/** One recorded desktop notice. */
export interface NoticeEntry {
  at: number;
  title: string;
  body: string;
}

/** One connection check: eight TCP connects and one health request to the community server. */
export interface NetCheckResult {
  /** Mean connect time in ms; null when every connect failed. */
  ping: number | null;
  /** Mean absolute difference of consecutive successful connects, ms. */
  jitter: number;
  /** Failed connects in percent. */
  loss: number;
  /** Each connect's time in ms, in the order made; null for a failure. */
  samples: Array<number | null>;
  /** The health request's round trip in ms; null when it failed. */
  web: number | null;
  /** When the check ended, ms since the epoch. */
  at: number;
}

export interface ReplayMark {
  at: number;
  sec: number;
}

export interface DownloadResult {
  ok: boolean;
  file?: string;
  size?: number;
  headers?: Record<string, string>;
  error?: string;
  message?: string;
}

/** Zelvra Lights' state, pushed on every change and answered by every command. */
export interface LightsState {
  /** The InSim client could be loaded; false: nothing can connect. */
  available: boolean;
  /** The game accepted the connection (its version packet came back). */
  connected: boolean;
  connecting: boolean;
  /** Key of the running pattern. */
  pattern: string | null;
  siren: "off" | "wail" | "yelp";
  /** Which pattern roles may run. */
  allowed: { police: boolean; tow: boolean };
  error: "" | "ADMIN_PASS" | "NO_PORT" | "ERROR";
}
export type MapSideName = "left" | "right";
/** The open map calibration: its side, the number of the point being placed, the side's points so far. */
export interface ToolsCalibration {
  side: MapSideName;
  point: number;
  done: number;
}
/** One point of a side's working list: its place name (or empty) and its error in pixels. */
export interface ToolsCalibrationPoint {
  n: string;
  err: number | null;
}
export type ToolsState = Record<string, unknown> & {
  lfsRunning: boolean;
  calib?: ToolsCalibration | null;
  /** Counts of each side's working point list. */
  calPts?: Record<MapSideName, number>;
  calPtsList?: Record<MapSideName, ToolsCalibrationPoint[]>;
};
export type UpdateStatus = "idle" | "checking" | "none" | "downloading" | "ready" | "error" | "manual";

/** The updater's state, pushed on every change with the running version. */
export interface UpdateState {
  status: UpdateStatus;
  /** The version found; "" before one is. */
  version: string;
  /** Download progress, a whole number 0-100. */
  percent: number;
  /** A portable build: new versions are downloaded by hand. */
  portable: boolean;
  /** The last error message, at most 200 characters. */
  error: string;
  /** The running version. */
  current: string;
}
export type RadioKey = "toggle" | "next" | "prev" | "up" | "down";

/** A song found by the video search. */
export interface VideoSearchResult {
  /** 11 letters, digits, "_" or "-". */
  id: string;
  title: string;
  author: string;
  /** The length as the service writes it ("3:45"); empty for a live stream. */
  len: string;
  live: boolean;
}

/** A radio station: a directory hit, a user's own station or one of the server's list. */
export interface RadioStation {
  name: string;
  url: string;
  genre: string;
  country: string;
  codec: string;
  bitrate: number;
  /** Set only on the server's list. */
  live?: boolean;
}

/** What the hidden video player reads from the embed player. */
export interface VideoPlayerFields {
  state: number;
  title: string;
  author: string;
  vid: string;
  /** Playlist index; −1 without a playlist. */
  idx: number;
  /** Whole seconds played. */
  t: number;
  muted: boolean;
  /** 0 to 100. */
  volume: number;
}

/** The hidden video player's state push. */
export type VideoPlayerState =
  | ({ playing: true } & VideoPlayerFields)
  | { playing: true; error: string }
  | { playing: true }
  | { playing: false; listUnavailable?: true };
