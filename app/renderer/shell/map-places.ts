// The known places of a track, for the staff who calibrate its map: fetched through the page cache and
// handed to Zelvra Tools, which draws them on the game's map.

import { encodePart } from "../../common/encode-part.ts";
import { launcher } from "./bridge.ts";
import { hostOp } from "./host-ops.ts";
import { cached } from "./requests.ts";

export const PLACES_MAX_AGE_MS = 300_000;

export const placesKey = (track: string) => `mapPlaces_${track}`;

/** Fetches the track's places (at most once per 5 min) and sends them to Tools, an empty list when none. */
export async function handPlaces(track: string): Promise<void> {
  const answer = await cached<{ places?: unknown }>(
    placesKey(track),
    `/api/launcher/mapcal/places?track=${encodePart(track)}`,
    PLACES_MAX_AGE_MS,
  );
  const places = Array.isArray(answer?.places) ? answer.places : [];
  await hostOp("ltools.cmd", () => launcher().ltools.cmd("places", places, track), null);
}
