// The browser writes its cookie database lazily, so a sign-in could be lost if the program is killed
// right after. The host keeps its own copy of the persistent cookies, written crash-safely, protected like
// any other secret (owner-only plain text where the system has no protected storage), and gives them
// back to the browser at every launch.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext } from "playwright-core";
import { writeFileAtomic } from "../lib/atomic-file.ts";
import { isProtectedSecret, type Secrets } from "../platform/secrets.ts";

export const COOKIE_FILE = "cookies.json";

type Cookie = Awaited<ReturnType<BrowserContext["cookies"]>>[number];

export interface CookieStore {
  save(context: BrowserContext): Promise<void>;
  restore(context: BrowserContext): Promise<void>;
}

const SECRET_NAME = "cookies";

export function createCookieStore(
  userData: string,
  secrets: Secrets,
  now: () => number = Date.now,
): CookieStore {
  const file = join(userData, COOKIE_FILE);
  const live = (c: Cookie) => c.expires > now() / 1000;
  return {
    async save(context) {
      const text = JSON.stringify((await context.cookies()).filter((c) => c.expires !== -1 && live(c)));
      const form = (await secrets.protect(SECRET_NAME, text)) ?? { plain: text };
      writeFileAtomic(file, JSON.stringify(form), 0o600);
    },
    async restore(context) {
      let saved: unknown;
      try {
        const form: unknown = JSON.parse(readFileSync(file, "utf8"));
        const text = isProtectedSecret(form)
          ? await secrets.reveal(SECRET_NAME, form)
          : (form as { plain?: unknown } | null)?.plain;
        saved = typeof text === "string" ? JSON.parse(text) : null;
      } catch {
        return;
      }
      if (!Array.isArray(saved)) return;
      const cookies = (saved as Cookie[]).filter(
        (c) =>
          c &&
          typeof c.name === "string" &&
          typeof c.domain === "string" &&
          typeof c.expires === "number" &&
          live(c),
      );
      if (cookies.length) await context.addCookies(cookies);
    },
  };
}
