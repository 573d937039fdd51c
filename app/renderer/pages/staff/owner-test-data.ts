// What the owner panel's tests share: the server's answers, the signed-in owner and the page's handles.

import { afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { clock } from "../../shell/clock.ts";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { state } from "../../shell/state.ts";
import { type FakeLauncher, failRes, framedPage, okRes } from "../../test-support/page.ts";

export const NOW = new Date("2026-12-31T12:00:00Z").getTime();
const HOUR = 3_600_000;

export function ownerAnswers(): Record<string, unknown> {
  return {
    "/api/launcher/staff/applications": [
      { id: 1, status: "pending" },
      { id: 2, status: "pending" },
      { id: 3, status: "approved" },
    ],
    "/api/launcher/staff/stats": {
      active24h: 143,
      active7d: 512,
      users: 2380,
      installs: 3104,
      updates: 8920,
      latest: "1.0.0",
      versions: [
        { version: "1.0.0", n: 401 },
        { version: "0.9.8", n: 77 },
      ],
    },
    "/api/launcher/version": { version: "1.0.0", min: "", public: true },
    "/api/launcher/staff/status": {
      server: { online: true, track: "BL1", playerCount: 9, maxPlayers: 32 },
      uptime: (7 * HOUR) / 1000 + 3599,
      services: [
        { id: "insim", name: "InSim bridge", status: "RUNNING", since: NOW - 2 * HOUR, restarts: 1 },
        { id: "web", state: "online" },
        { id: "bot", pid: 4312 },
        { id: "a/b", name: "Relay", pid: 5120, exitCode: 1, status: "stopped", restarts: 7 },
      ],
      errors: [
        { service: "insim", critical: true, time: NOW - 5 * 60_000, message: `Lost ${"x".repeat(500)}` },
        { source: "web", level: "error", at: NOW - 2 * HOUR, message: "Timeout" },
        { service: "bot", level: "critical", at: NOW - 3 * HOUR, message: "Out of memory" },
      ],
    },
    "/api/launcher/staff/systems": {
      toggles: [
        { key: "casino", label: "Casino", on: true },
        { key: "market", label: "Car market", on: false },
      ],
    },
    "/api/launcher/radio": {
      stations: [
        { name: "Zelvra FM", genre: "Pop", url: "https://radio.test/fm" },
        { name: "Night", genre: "Lo-fi", url: "https://radio.test/night", live: true },
      ],
    },
    "/api/launcher/staff/economy?days=7": {
      days: 7,
      casino: [
        { game: "SLOT", n: 2, players: 2, bet: 3500, payout: 4000, rtp: 114.3, net: 500 },
        { game: "FREE SPINS", n: 1, players: 1, bet: 0, payout: 300, rtp: null, net: 300 },
        { game: "ROULETTE", n: 2, players: 2, bet: 5800, payout: 2800, rtp: 48.3, net: -3000 },
      ],
      pool: 4750,
      poolWins: [{ username: "Tomas_LT", eur: 12500, at: NOW - 30 * HOUR }],
      wallet: 1000,
      bank: 2000,
      cpBalance: 48200,
      cpHolders: 312,
      winners: [{ username: "Tomas_LT", net: 900 }],
      losers: [{ username: "Mantas_K", net: -3800 }],
      cpSales: [{ item_code: "VIP_30D", n: 14, cp: 4200 }],
      rich: [{ username: "Rokas", wallet: 250000, bank: 1200000 }],
    },
    "/api/launcher/staff/economy?days=1": {
      days: 1,
      casino: [],
      pool: 4750,
      poolWins: [],
      wallet: 1000,
      bank: 2000,
      cpBalance: 0,
      cpHolders: 0,
      winners: [],
      losers: [],
      cpSales: [],
      rich: [],
    },
    "/api/launcher/staff/log?days=7&q=&src=": [
      {
        at: NOW - 60_000,
        src: "game",
        actor: "Rokas",
        action: "kick",
        target: "Lukas99",
        details: "Blocking",
      },
      { at: NOW - HOUR, src: "discord", actor: "", action: "sync", target: "", details: "y".repeat(200) },
    ],
    "/api/launcher/staff/activity?days=7": {
      list: [
        {
          username: "Greta",
          pname: "^4[Officer] ^7Greta",
          online: true,
          role: "officer",
          dutySec: 21_240,
          cadetSec: 1800,
          pfines: 3,
          pfineSum: 1500,
          warnings: 0,
          fines: 0,
          kicks: 0,
          bans: 0,
          tickets: 0,
          reports: 1,
          apps: 0,
          lastAt: NOW - 40 * 60_000,
        },
        { username: "Mantas_K", pname: "^3Mantas", online: false, role: "admin", dutySec: 0, lastAt: null },
      ],
    },
  };
}

export interface OwnerPage {
  fake(): FakeLauncher;
  answers: Record<string, unknown>;
  click(selector: string): Promise<void>;
  answerAsk(yes: boolean): Promise<void>;
  submit(selector: string): void;
  toasts(): string[];
  posts(): unknown[][];
  gets(): string[];
  main(): string;
}

/** A fresh page per test with the owner signed in and the server answering `ownerAnswers`. */
export function useOwnerPage(): OwnerPage {
  let fake: FakeLauncher | undefined;
  const answers: Record<string, unknown> = {};
  beforeAll(() => {
    installDocumentHandlers();
  });
  beforeEach(() => {
    fake = framedPage({ version: "1.0.0" });
    state.me = { username: "Rokas", webName: "Rokas", money: 0 };
    state.roles = { username: "Rokas", owner: true, head: true, admin: true, top: true };
    vi.spyOn(clock, "now").mockReturnValue(NOW);
    for (const key of Object.keys(answers)) delete answers[key];
    Object.assign(answers, ownerAnswers());
    fake.on("api.get", (path) => (path in answers ? okRes(answers[path]) : failRes("HTTP_404")));
    fake.on("api.post", () => okRes({ ok: true }));
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  const $ = (s: string) => document.querySelector<HTMLElement>(s);
  const current = () => {
    if (!fake) throw new Error("the page is set up before each test");
    return fake;
  };
  return {
    fake: current,
    answers,
    async click(selector) {
      const el = $(selector);
      if (!el) throw new Error(`no ${selector}`);
      el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      await vi.waitFor(() => undefined);
    },
    async answerAsk(yes) {
      await vi.waitFor(() => expect($("[data-ask=yes]")).not.toBeNull());
      ($(`[data-ask=${yes ? "yes" : "no"}]`) as HTMLElement).click();
    },
    submit(selector) {
      $(selector)?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    },
    toasts: () => [...document.querySelectorAll(".toast")].map((t) => t.textContent ?? ""),
    posts: () => current().argsOf("api.post"),
    gets: () =>
      current()
        .argsOf("api.get")
        .map(([path]) => String(path)),
    main: () => ($("#main")?.textContent ?? "").replace(/\s+/g, " "),
  };
}
