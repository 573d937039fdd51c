/*
 * Answers a health check with ok and the request's clock time.
 */
import { ok, type RouteTable } from "../router.ts";

export const healthRoutes: RouteTable = {
  "GET /api/health": ({ now }) => ok({ ok: true, time: now }),
};
