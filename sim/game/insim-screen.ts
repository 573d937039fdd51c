// The buttons a program has put on the simulated game's screen, worked out from the packets it sent:
// IS_BTN shows or replaces a button, IS_BFN deletes one id range or clears them all.

import { BFN, ISP } from "../../app/lib/insim/constants.ts";
import type { IsBtn } from "../../app/lib/insim/is-btn.ts";
import type { Packet } from "../../app/lib/insim/packets.ts";

export type Screen = Map<number, IsBtn>;

export function screenOf(packets: readonly Packet[]): Screen {
  const screen: Screen = new Map();
  for (const p of packets) {
    if (p.type === ISP.BTN) screen.set(p.clickId, p);
    else if (p.type === ISP.BFN && p.subT === BFN.DEL_BTN) {
      for (let id = p.clickId; id <= Math.max(p.clickId, p.clickMax); id++) screen.delete(id);
    } else if (p.type === ISP.BFN && p.subT === BFN.CLEAR) screen.clear();
  }
  return screen;
}

/** A button's centre in button units, as a marker is placed around it. */
export function centreOf(button: IsBtn): { L: number; T: number } {
  return { L: button.l + button.w / 2, T: button.t + button.h / 2 };
}
