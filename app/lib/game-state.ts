// The game's state flags (IS_STA) that decide when Tools may report or draw.

export const ISS_GAME = 1;
export const ISS_REPLAY = 2;
export const ISS_SHIFTU = 8;
export const ISS_SHOW_2D = 128;
export const ISS_FRONT_END = 256;

const has = (flags: number, bit: number) => (flags & bit) !== 0;

/** Driving or watching a live session: neither the menus nor a replay. */
export function inLiveGame(flags: number): boolean {
  return has(flags, ISS_GAME) && !has(flags, ISS_FRONT_END) && !has(flags, ISS_REPLAY);
}

/** The game shows its 2-D overlay (the map) over a session, outside the menus and the layout editor. */
export function showsOverlay(flags: number): boolean {
  return (
    has(flags, ISS_GAME) && has(flags, ISS_SHOW_2D) && !has(flags, ISS_FRONT_END) && !has(flags, ISS_SHIFTU)
  );
}
