// Records of the community server that both the host and the page read. Fields keep the server's names.

/** One player on the cruise server. */
export interface LivePlayer {
  username: string;
  /** The game name, with the game's colour codes. */
  pname: string;
  car: string;
  /** The duty name; empty when off duty. */
  duty: string;
  spectating: boolean;
  /** World position in metres. */
  x: number;
  y: number;
  /** km/h */
  speed: number;
}

/** GET /api/server/cruise-1/live */
export interface LiveSnapshot {
  server: {
    online: boolean;
    players: LivePlayer[];
    playerCount: number;
    maxPlayers: number;
    track: string;
    /** ms; 0 when no restart is planned. */
    restartAt: number;
    happyHour: { active: boolean; endsAt: number; multiplier: number };
  };
  chat: unknown[];
  locations: unknown[];
  suggestedBounds: { minX: number; maxX: number; minY: number; maxY: number } | null;
}

/** The signed-in account (GET /api/auth/me); null means signed out. */
export interface AccountRecord {
  /** The game licence name: the player's key everywhere. */
  username: string;
  webName: string;
  /** Euros; a fallback for when the profile lacks the amount. */
  money: number;
}

/** The signed-in user's roles (GET /api/launcher/me). */
export interface RoleRecord {
  username: string;
  owner?: boolean;
  head?: boolean;
  admin?: boolean;
  officer?: boolean;
  headOfficer?: boolean;
  policeHead?: boolean;
  top?: boolean;
  event?: boolean;
  eventManager?: boolean;
  inboxUnread?: number;
}
