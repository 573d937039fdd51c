// The signed-in player's week and progress parts, with the progress log and the KM bonus streak as
// they stand now, and the wallet finances of this week and the last.

import { financesFor } from "../history-seed.ts";
import { progressFor, weekFor } from "../progress-seed.ts";
import { fail, ok, type RouteTable } from "../router.ts";

export const accountProgressRoutes: RouteTable = {
  "GET /api/account/my-week": ({ user }) => (user ? ok(weekFor(user.username)) : fail(401, "LOGIN_REQUIRED")),
  "GET /api/account/progress": ({ user, now, state }) => {
    if (!user) return fail(401, "LOGIN_REQUIRED");
    const progress = progressFor(user.username, now);
    const log = state.progress.log(user.username, now);
    const gained = state.progress.kmBonusGained(user.username, now);
    const kmBonus = progress.kmBonus && { ...progress.kmBonus, count: progress.kmBonus.count + gained };
    const finances = financesFor(user.username);
    return ok({
      ...progress,
      ...(kmBonus ? { kmBonus } : {}),
      ...(log.length ? { log } : {}),
      ...(finances ? { finances } : {}),
    });
  },
};
