// The simulated player's car driving a scripted path: its position goes out as IS_MCI to every
// program connected to the game's InSim port, as the game does for a program that asked for it.

import { encodeMci } from "../../app/lib/insim/is-mci.ts";
import type { InsimServer } from "./insim-server.ts";

/** InSim positions are in 1/65536 m. */
const UNITS_PER_METRE = 65536;

export interface CarPathOptions {
  plid: number;
  /** Corners of the path in metres, driven in a loop. */
  path: ReadonlyArray<readonly [number, number]>;
  /** Metres per second. */
  speed?: number;
  intervalMs?: number;
}

export interface CarPath {
  /** Where the car is now, in metres. */
  position(): { x: number; y: number };
  stop(): void;
}

/** The point `distance` metres along a closed path. */
export function pointAlong(path: CarPathOptions["path"], distance: number): { x: number; y: number } {
  const legs = path.map((from, i) => {
    const to = path[(i + 1) % path.length] ?? from;
    return { from, to, length: Math.hypot(to[0] - from[0], to[1] - from[1]) };
  });
  const total = legs.reduce((s, l) => s + l.length, 0);
  let left = total > 0 ? ((distance % total) + total) % total : 0;
  for (const leg of legs) {
    if (left <= leg.length && leg.length > 0) {
      const f = left / leg.length;
      return {
        x: leg.from[0] + (leg.to[0] - leg.from[0]) * f,
        y: leg.from[1] + (leg.to[1] - leg.from[1]) * f,
      };
    }
    left -= leg.length;
  }
  const first = path[0] ?? [0, 0];
  return { x: first[0], y: first[1] };
}

export function startCarPath(server: InsimServer, opts: CarPathOptions): CarPath {
  const started = Date.now();
  const speed = opts.speed ?? 15;
  const position = () => pointAlong(opts.path, ((Date.now() - started) / 1000) * speed);
  const timer = setInterval(() => {
    const { x, y } = position();
    server.broadcast(
      encodeMci({
        reqI: 0,
        cars: [
          {
            node: 0,
            lap: 1,
            plid: opts.plid,
            position: 1,
            info: 0,
            x: Math.round(x * UNITS_PER_METRE),
            y: Math.round(y * UNITS_PER_METRE),
            z: 0,
            speed: Math.round(speed * 327.68),
            direction: 0,
            heading: 0,
            angVel: 0,
          },
        ],
      }),
    );
  }, opts.intervalMs ?? 250);
  timer.unref();
  return { position, stop: () => clearInterval(timer) };
}
