// The main window's state through the DevTools protocol: minimise, maximise, restore, hide and show,
// and the minimum size the browser itself cannot enforce.

import type { CDPSession, Page } from "playwright-core";
import { PRODUCT_NAME } from "../common/constants.ts";
import type { WindowHider } from "../platform/desktop-helper.ts";

export const MIN_SIZE = { width: 1080, height: 720 };
const MIN_SIZE_CHECK_MS = 1000;

type WindowState = "normal" | "minimized" | "maximized" | "fullscreen";
interface Bounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

export interface WindowControl {
  minimize(): Promise<void>;
  /** Maximises, or restores when maximised. */
  toggleMaximize(): Promise<void>;
  /** Out of the user's way while the program keeps running: hidden through the system's hider, else minimised. */
  hide(): Promise<void>;
  /** Restores when minimised or hidden, shows and focuses. */
  show(): Promise<void>;
  isHidden(): boolean;
  dispose(): void;
}

/** The size to restore after the user made the window smaller than the minimum; null when it is fine. */
export function enforcedSize(bounds: Bounds): { width: number; height: number } | null {
  if (bounds.windowState !== "normal" || bounds.width === undefined || bounds.height === undefined)
    return null;
  if (bounds.width >= MIN_SIZE.width && bounds.height >= MIN_SIZE.height) return null;
  return { width: Math.max(bounds.width, MIN_SIZE.width), height: Math.max(bounds.height, MIN_SIZE.height) };
}

export async function controlWindow(page: Page, hider: WindowHider | null): Promise<WindowControl> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
  const get = async () =>
    ((await cdp.send("Browser.getWindowBounds", { windowId })) as { bounds: Bounds }).bounds;
  const set = (bounds: Bounds) => cdp.send("Browser.setWindowBounds", { windowId, bounds });
  let hidden = false;

  const minSizeTimer = setInterval(() => {
    get()
      .then((bounds) => {
        const size = enforcedSize(bounds);
        return size ? set(size) : undefined;
      })
      .catch(() => {});
  }, MIN_SIZE_CHECK_MS);
  minSizeTimer.unref();

  return {
    async minimize() {
      await set({ windowState: "minimized" });
    },
    async toggleMaximize() {
      const { windowState } = await get();
      await set({ windowState: windowState === "maximized" ? "normal" : "maximized" });
    },
    async hide() {
      hidden = true;
      if (!hider?.hide(PRODUCT_NAME)) await set({ windowState: "minimized" });
    },
    async show() {
      hidden = false;
      hider?.show(PRODUCT_NAME);
      const { windowState } = await get();
      if (windowState === "minimized") await set({ windowState: "normal" });
      await page.bringToFront();
    },
    isHidden: () => hidden,
    dispose() {
      clearInterval(minSizeTimer);
      cdp.detach().catch(() => {});
    },
  };
}
