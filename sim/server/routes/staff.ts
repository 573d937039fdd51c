// The staff's work lists: replay reports for admins, staff applications for the top staff.
import { fail, loginRequired, ok, type RouteTable } from "../router.ts";

export const staffRoutes: RouteTable = {
  "GET /api/launcher/staff/reports": ({ user, state }) => {
    if (!user) return loginRequired();
    return user.roles.admin ? ok(state.staff.reports) : fail(403, "FORBIDDEN");
  },
  "GET /api/launcher/staff/applications": ({ user, state }) => {
    if (!user) return loginRequired();
    return user.roles.top ? ok(state.staff.applications) : fail(403, "FORBIDDEN");
  },
};
