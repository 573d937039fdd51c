// The game tools that act when the game starts or stops. Each is filled in by the component that owns
// it (Lights, Tools, the replay marks); while one is missing, its step is skipped.

/** A tool connection to the running game over its local InSim port. */
export interface ToolLink {
  connected(): boolean;
  connect(): void;
}

export interface GameLinks {
  lights: ToolLink | null;
  tools: ToolLink | null;
  /** Makes sure the game's autoexec script opens the local InSim port (before a launch with InSim on). */
  ensureInSimLine: ((lfsExe: string) => void) | null;
  /** Makes sure of the OutGauge lines in the game's "cfg.txt" (while the game is closed). */
  ensureOutGauge: ((lfsExe: string) => void) | null;
  /** Empties the replay marks (the game stopped). */
  clearReplayMarks: (() => void) | null;
}

export function createGameLinks(): GameLinks {
  return { lights: null, tools: null, ensureInSimLine: null, ensureOutGauge: null, clearReplayMarks: null };
}
