// Desktop notifications. A click on one calls its handler; where the system offers no notifications
// `available` is false and nothing is shown.

export interface DesktopNotice {
  title: string;
  body: string;
}

export interface Notifier {
  readonly available: boolean;
  show(notice: DesktopNotice, onClick: () => void): void;
  /** Stops what listens for clicks; called on quit. */
  dispose(): void;
}

export const noNotifier: Notifier = {
  available: false,
  show() {},
  dispose() {},
};

/**
 * Remembers the click handlers of the last shown notices by their id. A notice nobody clicks is
 * never reported closed on every system, so the oldest handlers are let go past `limit`.
 */
export function createClickBook(limit = 50): {
  add(id: number, onClick: () => void): void;
  click(id: number): void;
  forget(id: number): void;
} {
  const handlers = new Map<number, () => void>();
  return {
    add(id, onClick) {
      handlers.delete(id);
      handlers.set(id, onClick);
      while (handlers.size > limit) {
        const oldest = handlers.keys().next().value as number;
        handlers.delete(oldest);
      }
    },
    click(id) {
      const handler = handlers.get(id);
      handlers.delete(id);
      handler?.();
    },
    forget(id) {
      handlers.delete(id);
    },
  };
}
