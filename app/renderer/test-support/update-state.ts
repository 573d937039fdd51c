import type { UpdateState } from "../../common/records.ts";

/** An updater state as the host pushes it: idle unless `fields` say otherwise. */
export function updateState(fields: Partial<UpdateState> = {}): UpdateState {
  return { status: "idle", version: "", percent: 0, portable: false, error: "", current: "1.0.0", ...fields };
}
