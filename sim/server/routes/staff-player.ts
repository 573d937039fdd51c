// The staff player card's record of one player, for admins.
import { fail, loginRequired, ok, type RouteTable } from "../router.ts";
import { SEED_PLAYERS } from "../seed.ts";
import { findUser } from "../state.ts";

/**
 * Gathers one player's card from the account, the seed drivers, the staff record, the live list
 * and the filed reports, matching names in lower case. A name found as neither account nor driver
 * gets 404; a missing staff record just leaves defaults.
 */
export const staffPlayerRoutes: RouteTable = {
  "GET /api/launcher/staff/player/:user": ({ user, state, params }) => {
    if (!user) return loginRequired();
    if (!user.roles.admin) return fail(403, "FORBIDDEN");
    const wanted = (params.user ?? "").toLowerCase();
    const account = findUser(state, wanted);
    const driver = SEED_PLAYERS.find((p) => p.username.toLowerCase() === wanted);
    const username = account?.username ?? driver?.username;
    if (!username) return fail(404, "NOT_FOUND");
    const rec = state.staffRecords.get(wanted);
    // An account's money comes from its wallet, rounded; a driver without an account shows the
    // staff record's figure, or 0.
    return ok({
      player: {
        username,
        pname: driver?.pname ?? username,
        money: account ? Math.round(state.wallets.euros(username)) : (rec?.money ?? 0),
        license_level: rec?.license_level ?? 1,
        driven_km: rec?.driven_km ?? 0,
      },
      online: state.live.hasPlayer(username),
      punishments: rec?.punishments ?? [],
      bans: rec?.bans ?? [],
      police: rec?.police ?? [],
      reports: state.files.reports
        .filter((r) => r.offender.toLowerCase() === wanted)
        .map(({ violation, reporter, created_at }) => ({ violation, reporter, created_at })),
    });
  },
};
