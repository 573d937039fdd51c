// A page's tabs that other modules plug in: each registers once under its key, and the tab bar lists them in
// their order.

export interface RegisteredTab {
  key: string;
  /** Place in the tab bar, from the left. */
  order: number;
}

export interface TabRegistry<T extends RegisteredTab> {
  /** The tabs registered so far, in their order. */
  readonly tabs: readonly T[];
  register(tab: T): void;
  find(key: string | undefined): T | undefined;
}

export function tabRegistry<T extends RegisteredTab>(page: string): TabRegistry<T> {
  const tabs: T[] = [];
  return {
    tabs,
    register(tab) {
      if (tabs.some((t) => t.key === tab.key)) throw new Error(`${page} tab "${tab.key}" registered twice`);
      tabs.push(tab);
      tabs.sort((a, b) => a.order - b.order);
    },
    find: (key) => tabs.find((t) => t.key === key),
  };
}
