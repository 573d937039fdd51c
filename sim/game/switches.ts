// The game's command-line switches as the game reads them: the whole line, split where a blank is
// followed by "/", so that a value such as a server name keeps its inner blanks.

export interface GameSwitches {
  /** The server to join ("" when none). */
  join: string;
  pass: string;
  /** The local InSim port asked for (0 when none). */
  insim: number;
  /** Switches the game does not know, as given. */
  other: string[];
}

export function parseSwitches(args: readonly string[]): GameSwitches {
  const line = args.join(" ");
  const out: GameSwitches = { join: "", pass: "", insim: 0, other: [] };
  for (const part of line.split(/(?:^|\s+)(?=\/)/)) {
    const item = part.trim();
    if (!item) continue;
    const eq = item.indexOf("=");
    const key = (eq === -1 ? item : item.slice(0, eq)).toLowerCase();
    const value = eq === -1 ? "" : item.slice(eq + 1);
    if (key === "/join") out.join = value;
    else if (key === "/pass") out.pass = value;
    else if (key === "/insim" && /^\d+$/.test(value)) out.insim = Number(value);
    else out.other.push(item);
  }
  return out;
}
