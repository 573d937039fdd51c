// Zelvra Tools' buttons on the game's screen, seen by this player alone. Each id remembers what was
// last sent for it, so a picture that stays the same sends nothing on the next tick.

import { BFN } from "../lib/insim/constants.ts";
import { encodeBfn } from "../lib/insim/is-bfn.ts";
import { encodeBtn } from "../lib/insim/is-btn.ts";
import { encodeMsl } from "../lib/insim/is-msl.ts";

/** Button ids, all local to this player; 2 is kept free. */
export const BUTTON = {
  DOT: 1,
  OWN_CAR: 3,
  /** The calibration's cross; 11-18 are its controls. */
  CROSS: 10,
  PLACE_MARK: 40,
  PLACE_LABEL: 80,
  ROUTE: 120,
} as const;
export const MAX_PLACES = 40;
export const MAX_ROUTE_DOTS = 40;

export interface ButtonLook {
  /** Left and top in button units (0-200 across the screen's width and height). */
  l: number;
  t: number;
  w: number;
  h: number;
  style: number;
  text: string;
}

export interface ButtonLayer {
  /** Sends the button unless it already shows exactly this. */
  show(id: number, look: ButtonLook): void;
  /** A one-character button centred on a point in button units. */
  marker(id: number, centreL: number, centreT: number, text: string): void;
  /** Removes a button we are showing; one we are not is left alone. */
  remove(id: number): void;
  /** Forgets what is shown, so everything is sent again (the game cleared or asked for the buttons). */
  forget(): void;
  shownIds(): number[];
  /** A chat line to this player alone, while connected. */
  chat(text: string): void;
}

export interface ButtonLayerDeps {
  send(packet: Buffer): void;
  /** Buttons go out only while connected and not hidden by the player. */
  canShow(): boolean;
  connected(): boolean;
}

const hold = (value: number, min: number, max: number) => Math.min(max, Math.max(min, Math.round(value)));

/**
 * Where a marker lands: its centre snaps to the nearest 0.5; a whole centre takes a 4-unit box, a half
 * one a 3-unit width or 5-unit height, so the box's edges stay on whole units.
 */
export function markerBox(centreL: number, centreT: number): Pick<ButtonLook, "l" | "t" | "w" | "h"> {
  const cl = Math.round(centreL * 2) / 2;
  const ct = Math.round(centreT * 2) / 2;
  const w = Number.isInteger(cl) ? 4 : 3;
  const h = Number.isInteger(ct) ? 4 : 5;
  return { l: cl - w / 2, t: ct - h / 2, w, h };
}

export function createButtonLayer(deps: ButtonLayerDeps): ButtonLayer {
  const shown = new Map<number, string>();

  const show = (id: number, look: ButtonLook) => {
    if (!deps.canShow()) return;
    const l = hold(look.l, 0, 200);
    const t = hold(look.t, 0, 200);
    const w = hold(look.w, 1, 200);
    const h = hold(look.h, 1, 200);
    const description = JSON.stringify([l, t, w, h, look.style, look.text]);
    if (shown.get(id) === description) return;
    shown.set(id, description);
    deps.send(
      encodeBtn({
        reqI: 1,
        ucid: 0,
        clickId: id,
        inst: 0,
        bStyle: look.style,
        typeIn: 0,
        l,
        t,
        w,
        h,
        text: look.text,
      }),
    );
  };

  return {
    show,
    marker: (id, centreL, centreT, text) => show(id, { ...markerBox(centreL, centreT), style: 0, text }),
    remove(id) {
      if (!shown.delete(id) || !deps.connected()) return;
      deps.send(encodeBfn({ reqI: 1, subT: BFN.DEL_BTN, ucid: 0, clickId: id, clickMax: id, inst: 0 }));
    },
    forget: () => shown.clear(),
    shownIds: () => [...shown.keys()],
    chat(text) {
      if (deps.connected()) deps.send(encodeMsl({ sound: 0, msg: text }));
    },
  };
}
