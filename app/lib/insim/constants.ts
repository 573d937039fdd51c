// Numbers of the game's published InSim protocol that this launcher speaks.

/**
 * InSim version 10. From version 9 on, the first byte of every packet is its size divided by four,
 * so every packet is a multiple of four bytes and at most 255 * 4 bytes long.
 */
export const INSIM_VERSION = 10;
export const SIZE_UNIT = 4;
export const MAX_PACKET_BYTES = 255 * SIZE_UNIT;
export const HEADER_BYTES = 4;

/** The game's local InSim port, opened by "/insim=29999" or the autoexec line. */
export const LOCAL_INSIM_PORT = 29999;

/** Packet types (first byte after the size). */
export const ISP = {
  ISI: 1,
  VER: 2,
  TINY: 3,
  SMALL: 4,
  STA: 5,
  MCI: 38,
  MSL: 40,
  BFN: 42,
  BTN: 45,
  BTC: 46,
  AXM: 54,
} as const;

/** IS_TINY sub-types used here. TINY_NONE is the keep-alive, answered in kind. */
export const TINY = { NONE: 0, VER: 1, CLOSE: 2, PING: 3, REPLY: 4, SST: 7 } as const;

/** IS_SMALL sub-types used here: local car switches and local car lights. */
export const SMALL = { NONE: 0, LCS: 9, LCL: 10 } as const;

/** IS_ISI flags. */
export const ISF = { LOCAL: 4, MSO_COLS: 8, NLP: 16, MCI: 32, AXM_LOAD: 512, AXM_EDIT: 1024 } as const;

/** IS_BFN sub-types. */
export const BFN = { DEL_BTN: 0, CLEAR: 1, USER_CLEAR: 2, REQUEST: 3 } as const;

/** IS_BTN styles. */
export const ISB = { CLICK: 8, LIGHT: 16, DARK: 32, LEFT: 64, RIGHT: 128 } as const;

/** IS_AXM actions. */
export const PMO = { POSITION: 7 } as const;

/** IS_STA state flags used here. */
export const ISS = { GAME: 1, REPLAY: 2, SHIFTU: 8, SHOW_2D: 128, FRONT_END: 256 } as const;
