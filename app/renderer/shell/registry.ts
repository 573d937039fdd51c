/**
 * Where page folders plug into the page shell.
 *
 * A page folder (`app/renderer/pages/<folder>/index.ts`, imported from `app/renderer/pages/index.ts`)
 * registers itself once, when the page script loads, before `boot` runs:
 *
 *   registerPageFolder({
 *     name: "home",
 *     pages: { home: () => html`…` },           // page id → builder of the main area's markup
 *     loaders: { home: async () => { … } },      // page id → loader; `go` awaits it, then draws again
 *     staffPages: { … },                         // page id → role test over `R()`; `police`, `webadmin`,
 *                                                // `admin` and `owner` are guarded by the shell already
 *     actions: { play: async (el) => { … } },    // `data-act` key → click handler (reads `data(el, "v")`)
 *     forms: [{ selector: "#loginForm", submit: async (form, button) => { … } }],
 *     changes: [{ selector: "[data-lc]", handle: (el, event) => { … }, passThrough: true }],
 *     inputs: [{ selector: "#eventForm *", handle: (el) => { … } }],
 *     hooks: { staffCard: () => … },             // the shell's named hooks, see `ShellHooks`
 *   });
 *
 * Rules:
 * - Every action key, page id, loader, role test and hook has one owner: a second registration throws
 *   at load, so a clash shows up the first time the page script runs, not on some later click.
 * - Form, change and input entries are tried in registration order (folder by folder, as
 *   `pages/index.ts` imports them); the shell's own change entries (`data-set`, `data-set-val`) come
 *   after all of them. The first entry whose CSS selector the form (or the changed field) matches handles
 *   the event; a `passThrough` entry acts and lets the following entries try too.
 * - A hook that no folder registered contributes nothing: markup hooks draw "", counters give 0 and
 *   asynchronous hooks resolve at once.
 * - An action may also be run from code with a plain record of data fields: `runAction(key, { dataset })`.
 * - A destructive action asks first with `askConfirm` (shell/confirm.ts) and does nothing on "No".
 * - The text editor of the editable texts has the id `TEXT_EDITOR_ID` and its bar `EDIT_BAR_ID`: while
 *   the editor is in the document, redraws of the same page leave the page alone.
 */

import type { NoticeEntry, RadioKey, VideoPlayerState } from "../../common/records.ts";
import type { HtmlValue } from "./html.ts";
import type { RoleSet } from "./state.ts";

export type PageBuilder = () => HtmlValue;
export type PageLoader = () => Promise<void>;
export type RoleTest = (roles: RoleSet) => boolean;

/** What an action reads its parameters from: the clicked element, or a plain record with the same data fields. */
export interface ActionTarget {
  readonly dataset: DOMStringMap | Readonly<Record<string, string | undefined>>;
}
/** May be asynchronous; the dispatcher waits for it and ignores what it returns. */
export type ActionHandler = (target: ActionTarget & Partial<HTMLElement>) => unknown;

export interface FormEntry {
  /** A selector the form itself matches: "#loginForm", ".ticket-form", "[data-form=apply]". */
  selector: string;
  submit(form: HTMLFormElement, submitter: HTMLButtonElement | HTMLInputElement | null): unknown;
}

export interface FieldEntry {
  /** A selector the changed field matches: "[data-lc]", "#eventForm *", "#cadetForm [name=amount]". */
  selector: string;
  handle(field: HTMLElement, event: Event): unknown;
  /** Acts and lets later entries try as well. */
  passThrough?: boolean;
}

/** The shell's calls into the pages. Each has one owner; until it registers, the default below applies. */
export interface ShellHooks {
  /** Markup of the staff player card while one is open. */
  staffCard(): HtmlValue;
  /** Markup of the club members window while one is open. */
  clubViewModal(): HtmlValue;
  /** Markup of the required-update window (drawn only while `ui.mustUpdate` is set). */
  mustUpdateModal(): HtmlValue;
  /** Markup of the play-session summary (drawn only while `ui.sessionSummary` is set). */
  sessionModal(): HtmlValue;
  /** Markup of what's new (drawn only while `ui.whatsNew` is set and no session summary is). */
  whatsNewModal(): HtmlValue;
  /** Markup of the tour box. */
  tourOverlay(): HtmlValue;
  /** Places the tour box after a draw. */
  tourPlace(): void;
  /** The server chat log's lines; "" when there are none. */
  chatRows(): HtmlValue;
  /** Repaints the music-channel card of the radio page. */
  mroomPatch(): void;
  /** Repaints the voice page. */
  voicePaint(): void;
  /** Local notices the player has not seen yet. */
  localUnread(): number;
  /** Applies the staff's replacement texts to the document. */
  applySiteTexts(): void;
  /** Shows or removes the bar of the editable interface texts, by the roles. */
  renderEditBar(): void;
  /** A click while the text edit mode is on, outside the edit bar and the editor. */
  editTextClick(target: Element): void;
  /** Abandons a running cadet test. */
  cadetAbandon(reason: "blur" | "page"): Promise<void>;
  /** Reloads the club chat and repaints its log; `scroll` keeps its end in view. */
  refreshClubChat(scroll?: boolean): Promise<void>;
  marketWatchCheck(): Promise<void>;
  /** The signed-in account and roles. */
  loadMe(): Promise<void>;
  /** The background checks and their notices. */
  backgroundChecks(): Promise<void>;
  /** The minimum-version check. */
  checkMinVersion(): Promise<void>;
  /** The play-session snapshot begins, with the game's start time (ms). */
  sessionStart(since: number): void;
  sessionEnd(): void;
  /** The hidden video player's state push. */
  onYt(payload: VideoPlayerState): void;
  /** A global radio key. */
  onRadioKey(key: RadioKey): void;
  /** The talk key went down (true) or up. */
  onPtt(down: boolean): void;
  /** The host's notice history at start; anything but a list counts as none. */
  notifHistory(list: unknown): void;
  /** A notice the host just raised. */
  onNotif(entry: NoticeEntry): void;
}

const DEFAULT_HOOKS: ShellHooks = {
  staffCard: () => "",
  clubViewModal: () => "",
  mustUpdateModal: () => "",
  sessionModal: () => "",
  whatsNewModal: () => "",
  tourOverlay: () => "",
  tourPlace: () => {},
  chatRows: () => "",
  mroomPatch: () => {},
  voicePaint: () => {},
  localUnread: () => 0,
  applySiteTexts: () => {},
  editTextClick: () => {},
  renderEditBar: () => {},
  cadetAbandon: async () => {},
  refreshClubChat: async () => {},
  marketWatchCheck: async () => {},
  loadMe: async () => {},
  backgroundChecks: async () => {},
  checkMinVersion: async () => {},
  sessionStart: () => {},
  sessionEnd: () => {},
  onYt: () => {},
  onRadioKey: () => {},
  onPtt: () => {},
  notifHistory: () => {},
  onNotif: () => {},
};

export const TEXT_EDITOR_ID = "textEditor";
export const EDIT_BAR_ID = "editBar";

export interface PageFolder {
  /** Named in load errors. */
  name: string;
  pages?: Record<string, PageBuilder>;
  loaders?: Record<string, PageLoader>;
  staffPages?: Record<string, RoleTest>;
  actions?: Record<string, ActionHandler>;
  forms?: FormEntry[];
  changes?: FieldEntry[];
  inputs?: FieldEntry[];
  hooks?: Partial<ShellHooks>;
}

export const PAGES = new Map<string, PageBuilder>();
export const LOADERS = new Map<string, PageLoader>();
export const STAFF_PAGES = new Map<string, RoleTest>([
  ["police", (r) => r.officer || r.top],
  ["webadmin", (r) => r.admin],
  ["admin", (r) => r.admin],
  ["owner", (r) => r.top],
]);
/** The one table of click actions. */
export const act = new Map<string, ActionHandler>();
export const FORMS: FormEntry[] = [];
export const CHANGES: FieldEntry[] = [];
export const INPUTS: FieldEntry[] = [];

const hookTable: ShellHooks = { ...DEFAULT_HOOKS };
const hookOwners = new Map<keyof ShellHooks, string>();
const owners = new Map<string, string>([...STAFF_PAGES.keys()].map((key) => [`role test ${key}`, "shell"]));

/** The shell's hooks, as registered so far. */
export const hooks: Readonly<ShellHooks> = hookTable;

/** A selector that does not parse would otherwise fail on every event that reaches it. */
function checkSelector(selector: unknown, folder: string): void {
  try {
    if (typeof selector !== "string" || selector === "") throw new Error("empty");
    document.createDocumentFragment().querySelector(selector);
  } catch {
    throw new Error(`entry selector ${JSON.stringify(selector)} of ${folder} is not a selector`);
  }
}

type Keyed = [kind: string, table: Map<string, unknown>, entries: Record<string, unknown> | undefined];

/** Registers everything a folder brings, or (on any clash or bad entry) nothing of it. */
export function registerPageFolder(folder: PageFolder): void {
  const name = folder.name;
  const keyed: Keyed[] = [
    ["page", PAGES, folder.pages],
    ["loader", LOADERS, folder.loaders],
    ["role test", STAFF_PAGES, folder.staffPages],
    ["action", act, folder.actions],
  ];
  for (const [kind, , entries] of keyed) {
    for (const [key, value] of Object.entries(entries ?? {})) {
      if (typeof value !== "function") throw new Error(`${kind} "${key}" of ${name} is not a function`);
      const owner = owners.get(`${kind} ${key}`);
      if (owner !== undefined) throw new Error(`${kind} "${key}" registered twice (${owner}, ${name})`);
    }
  }
  const hookEntries = Object.entries(folder.hooks ?? {}) as [keyof ShellHooks, unknown][];
  for (const [key, fn] of hookEntries) {
    if (!Object.hasOwn(DEFAULT_HOOKS, key)) throw new Error(`unknown shell hook "${key}" (${name})`);
    if (typeof fn !== "function") throw new Error(`hook "${key}" of ${name} is not a function`);
    const owner = hookOwners.get(key);
    if (owner !== undefined) throw new Error(`hook "${key}" registered twice (${owner}, ${name})`);
  }
  const forms = folder.forms ?? [];
  const changes = folder.changes ?? [];
  const inputs = folder.inputs ?? [];
  for (const entry of [...forms, ...changes, ...inputs]) checkSelector(entry.selector, name);

  for (const [kind, table, entries] of keyed) {
    for (const [key, value] of Object.entries(entries ?? {})) {
      owners.set(`${kind} ${key}`, name);
      table.set(key, value);
    }
  }
  for (const [key, fn] of hookEntries) {
    hookOwners.set(key, name);
    (hookTable as unknown as Record<string, unknown>)[key] = fn;
  }
  FORMS.push(...forms);
  CHANGES.push(...changes);
  INPUTS.push(...inputs);
}

/** A data field of an action's target as text ("" when absent). */
export function data(target: ActionTarget, key: string): string {
  return target.dataset[key] ?? "";
}

/** Runs an action directly (from code rather than a click); unknown keys do nothing. */
export async function runAction(key: string, target: ActionTarget): Promise<void> {
  const handler = act.get(key);
  if (handler) await handler(target);
}
