// The codes a player types in the game chat to prove a licence is theirs: "!web <code>" confirms a
// registration, "!webreset <code>" a password reset. The game server would read them from its chat;
// the simulator is told the line through `gameChat`.

import { randomBytes, randomInt, randomUUID } from "node:crypto";

export const CODE_LIFETIME_MS = 10 * 60 * 1000;

export interface PendingRegistration {
  username: string;
  code: string;
  expiresAt: number;
}

export interface PendingReset {
  id: string;
  token: string;
  username: string;
  code: string;
  expiresAt: number;
  confirmed: boolean;
  used: boolean;
}

/** A code handed out, for whoever wants to see it (the demo prints it). */
export interface IssuedCode {
  username: string;
  command: string;
}

export interface GameCodes {
  /** Applies to codes handed out from now on. */
  lifetimeMs: number;
  /** Pending registrations by lower-cased licence name. */
  registrations: Map<string, PendingRegistration>;
  resets: Map<string, PendingReset>;
  /** When registration codes were handed out, for the once-a-minute limit. */
  issuedAt: number[];
  onIssued: Array<(code: IssuedCode) => void>;
}

export function createGameCodes(): GameCodes {
  return {
    lifetimeMs: CODE_LIFETIME_MS,
    registrations: new Map(),
    resets: new Map(),
    issuedAt: [],
    onIssued: [],
  };
}

function newCode(): string {
  return String(randomInt(100_000, 1_000_000));
}

function announce(codes: GameCodes, code: IssuedCode): void {
  for (const listener of codes.onIssued) listener(code);
}

export function issueRegistration(codes: GameCodes, username: string, now: number): PendingRegistration {
  const pending = { username, code: newCode(), expiresAt: now + codes.lifetimeMs };
  codes.registrations.set(username.toLowerCase(), pending);
  codes.issuedAt.push(now);
  announce(codes, { username, command: `!web ${pending.code}` });
  return pending;
}

export function issueReset(codes: GameCodes, username: string, now: number): PendingReset {
  const reset: PendingReset = {
    id: randomUUID(),
    token: randomBytes(24).toString("hex"),
    username,
    code: newCode(),
    expiresAt: now + codes.lifetimeMs,
    confirmed: false,
    used: false,
  };
  codes.resets.set(reset.id, reset);
  announce(codes, { username, command: `!webreset ${reset.code}` });
  return reset;
}

/** Registration codes handed out within the minute before `now`. */
export function codesInLastMinute(codes: GameCodes, now: number): number {
  codes.issuedAt = codes.issuedAt.filter((at) => now - at < 60_000);
  return codes.issuedAt.length;
}

/** The reset of that id when the token matches it too. */
export function findReset(codes: GameCodes, id: string, token: string): PendingReset | null {
  const reset = codes.resets.get(id);
  return reset && reset.token === token ? reset : null;
}

export type ChatOutcome =
  | { kind: "registration"; username: string }
  | { kind: "reset"; reset: PendingReset }
  | { kind: "wrong-code" }
  | { kind: "not-a-command" };

/** What a chat line of that player confirms, if anything. Expired and used codes confirm nothing. */
export function readChatLine(codes: GameCodes, licname: string, line: string, now: number): ChatOutcome {
  const match = /^!(web|webreset)\s+(\S+)\s*$/i.exec(line.trim());
  if (!match) return { kind: "not-a-command" };
  const [, command = "", code = ""] = match;
  const name = licname.trim().toLowerCase();
  if (command.toLowerCase() === "web") {
    const pending = codes.registrations.get(name);
    if (!pending || pending.code !== code || pending.expiresAt <= now) return { kind: "wrong-code" };
    codes.registrations.delete(name);
    return { kind: "registration", username: pending.username };
  }
  for (const reset of codes.resets.values()) {
    const open = !reset.confirmed && !reset.used && reset.expiresAt > now;
    if (open && reset.username.toLowerCase() === name && reset.code === code) {
      reset.confirmed = true;
      return { kind: "reset", reset };
    }
  }
  return { kind: "wrong-code" };
}
