// The script the browser runs in every document before the page's own. Only in the main frame of the
// app's entry document does it build `launcher`; everywhere else it does nothing.

import { OP_NAMES, type PageBoot, PUSH_NAMES, SEND_ONLY_OPS } from "../common/bridge.ts";
import { ENTRY_PATH } from "./app-origin.ts";

export const BINDING_NAME = "__zelvraBridge";
/** The one thing an embedded site view may ask of the host: open a link to another site outside. */
export const VIEW_LINK_BINDING = "__zelvraViewLink";
export const PUSH_FUNCTION = "__zelvraPush";

interface InitConfig {
  origin: string;
  site: readonly string[];
  viewLink: string;
  entry: string;
  binding: string;
  push: string;
  ops: readonly string[];
  sendOnly: readonly string[];
  pushes: readonly string[];
  boot: PageBoot;
}

/** Runs in every document; must stay self-contained (it is sent as source text). */
function install(cfg: InitConfig): void {
  const w = window as unknown as Record<string, unknown>;
  // An embedded site view: the page's content policy would silently stop a link to another site,
  // so such a click goes to the host, which opens it in the system browser.
  const viewLink = w[cfg.viewLink] as ((url: string) => Promise<unknown>) | undefined;
  delete w[cfg.viewLink];
  if (
    window.top !== window &&
    window.name.startsWith("wv-") &&
    cfg.site.includes(location.origin) &&
    viewLink
  ) {
    document.addEventListener(
      "click",
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
        if (!anchor || event.defaultPrevented) return;
        const url = new URL(anchor.href, location.href);
        if ((url.protocol === "http:" || url.protocol === "https:") && !cfg.site.includes(url.origin)) {
          event.preventDefault();
          viewLink(url.href).catch(() => {});
        }
      },
      true,
    );
    return;
  }
  const call = w[cfg.binding] as ((envelope: unknown) => Promise<unknown>) | undefined;
  if (window.top !== window || location.origin !== cfg.origin || location.pathname !== cfg.entry || !call)
    return;
  delete w[cfg.binding];

  const launcher: Record<string, unknown> = {};
  for (const op of cfg.ops) {
    const dot = op.indexOf(".");
    const group = op.slice(0, dot);
    if (dot !== -1 && !launcher[group]) launcher[group] = {};
    const target = (dot === -1 ? launcher : launcher[group]) as Record<string, unknown>;
    const member = dot === -1 ? op : op.slice(dot + 1);
    target[member] = cfg.sendOnly.includes(op)
      ? (...args: unknown[]) => {
          call({ op, args }).catch(() => {});
        }
      : (...args: unknown[]) => call({ op, args });
  }
  const listeners: Record<string, Array<(payload: unknown) => void>> = {};
  for (const name of cfg.pushes) {
    listeners[name] = [];
    launcher[name] = (callback: unknown) => {
      if (typeof callback === "function") listeners[name]?.push(callback as (payload: unknown) => void);
    };
  }
  const freeze = (value: unknown): unknown => {
    if (value && typeof value === "object") {
      for (const inner of Object.values(value)) freeze(inner);
      Object.freeze(value);
    }
    return value;
  };
  Object.defineProperty(window, "launcher", { value: freeze(launcher) });
  // The window's close button asks the page first; the host then hides the window or quits.
  addEventListener("beforeunload", (event) => {
    event.preventDefault();
    event.returnValue = "";
  });
  Object.defineProperty(window, "launcherBoot", { value: freeze({ ...cfg.boot }) });
  Object.defineProperty(window, cfg.push, {
    value: (name: string, payload: unknown) => {
      for (const listener of listeners[name] ?? []) {
        try {
          listener(payload);
        } catch (err) {
          setTimeout(() => {
            throw err;
          });
        }
      }
    },
  });
}

export function initScript(origin: string, site: readonly string[], boot: PageBoot): string {
  const cfg: InitConfig = {
    origin,
    site,
    viewLink: VIEW_LINK_BINDING,
    entry: ENTRY_PATH,
    binding: BINDING_NAME,
    push: PUSH_FUNCTION,
    ops: OP_NAMES,
    sendOnly: SEND_ONLY_OPS,
    pushes: PUSH_NAMES,
    boot,
  };
  return `(${install.toString()})(${JSON.stringify(cfg)});`;
}
