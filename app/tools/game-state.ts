// What the game's state flags (IS_STA) say about when Tools may report or draw.

import { ISS } from "../lib/insim/constants.ts";

const has = (flags: number, bit: number) => (flags & bit) !== 0;

/** Driving or watching a live session: neither the menus nor a replay. */
export function inLiveGame(flags: number): boolean {
  return has(flags, ISS.GAME) && !has(flags, ISS.FRONT_END) && !has(flags, ISS.REPLAY);
}

/** The game shows its 2-D overlay (the map) over a session, outside the menus and the layout editor. */
export function showsOverlay(flags: number): boolean {
  return (
    has(flags, ISS.GAME) && has(flags, ISS.SHOW_2D) && !has(flags, ISS.FRONT_END) && !has(flags, ISS.SHIFTU)
  );
}
