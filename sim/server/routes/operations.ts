// The results of operations the game server carries out later.
import { fail, loginRequired, ok, type RouteTable } from "../router.ts";

export const operationRoutes: RouteTable = {
  "GET /api/launcher/result/:id": ({ user, state, params }) => {
    if (!user) return loginRequired();
    const result = state.ops.poll(params.id ?? "", user.username);
    return result ? ok(result) : fail(404, "NOT_FOUND");
  },
};
