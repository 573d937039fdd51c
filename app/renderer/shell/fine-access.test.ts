/*
 * Checks the access rule by writing the account, roles and profile into the shared state, then
 * reading the verdict from `fineCalcAccess`. Each test starts from `freshPage`, and the table
 * signs a user in first, because without a login no role or duty time counts. The rows cover both
 * sides of the duty limit and profiles with missing or unusable values.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { RoleRecord } from "../../common/server-records.ts";
import { freshPage } from "../test-support/page.ts";
import { FINECALC_CADET_SEC, fineCalcAccess } from "./fine-access.ts";
import { state } from "./state.ts";

beforeEach(() => {
  freshPage();
});

function signedIn(roles: Partial<RoleRecord>, profile: unknown): void {
  state.me = { username: "Jonas", webName: "Jonas", money: 0 };
  state.roles = { username: "Jonas", ...roles };
  state.profile = profile as never;
}

describe("who may use the fine calculator", () => {
  // The limit is inclusive: 7199 is refused and 7200 passes. "lots" and a null profile both count
  // as 0 seconds.
  it.each<[string, Partial<RoleRecord>, unknown, boolean, number]>([
    ["a cadet one second short", {}, { police: { cadetSec: 7199 } }, false, 7199],
    ["a cadet with two hours", {}, { police: { cadetSec: FINECALC_CADET_SEC } }, true, 7200],
    ["an officer without Cadet time", { officer: true }, {}, true, 0],
    ["an admin", { admin: true }, null, true, 0],
    ["top staff", { top: true }, { police: {} }, true, 0],
    ["a player whose profile did not load", {}, null, false, 0],
    ["a Cadet time that is no number", {}, { police: { cadetSec: "lots" } }, false, 0],
  ])("%s", (_name, roles, profile, ok, cadetSec) => {
    signedIn(roles, profile);
    expect(fineCalcAccess()).toEqual({ ok, logged: true, cadetSec });
  });

  it("refuses a signed-out user, whatever a stale profile says", () => {
    // 99,999 seconds is far over the limit, yet the login check returns before the duty time is
    // compared.
    state.profile = { police: { cadetSec: 99_999 } };
    expect(fineCalcAccess()).toMatchObject({ ok: false, logged: false });
  });
});
