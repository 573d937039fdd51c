// Page notices through the host. A notice is a courtesy: a host that cannot raise one costs the page nothing.

import { launcher } from "./bridge.ts";

export function notifyQuietly(title: string, body: string, options?: { game?: boolean }): void {
  Promise.resolve()
    .then(() => launcher().notify(title, body, options))
    .catch(() => {});
}
