// The signed-in player's week and progress parts.

import { progressFor, weekFor } from "../progress-seed.ts";
import { fail, ok, type RouteTable } from "../router.ts";

export const accountProgressRoutes: RouteTable = {
  "GET /api/account/my-week": ({ user }) => (user ? ok(weekFor(user.username)) : fail(401, "LOGIN_REQUIRED")),
  "GET /api/account/progress": ({ user, now }) =>
    user ? ok(progressFor(user.username, now)) : fail(401, "LOGIN_REQUIRED"),
};
