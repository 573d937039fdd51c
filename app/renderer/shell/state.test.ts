/*
 * Checks the two readers of the shared page state: the role flags and the signed-in player's live
 * entry. Each test writes `state` directly and then calls the reader, which takes no arguments and
 * computes its answer from the fields as they stand. `freshPage` runs before every test because
 * that one record is shared by them all.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { LivePlayer, LiveSnapshot, RoleRecord } from "../../common/server-records.ts";
import { freshPage } from "../test-support/page.ts";
import { myLive, R, type RoleSet, state } from "./state.ts";

beforeEach(() => {
  freshPage();
});

const me = { username: "Jonas", webName: "Jonas", money: 0 };
/**
 * Each row lists just the flags it expects to be true; spread over this base, the comparison also
 * fails when a flag outside the row turns on.
 */
const none: RoleSet = {
  owner: false,
  head: false,
  admin: false,
  officer: false,
  headOfficer: false,
  policeHead: false,
  top: false,
  event: false,
  logged: false,
};

describe("R", () => {
  // `top` switches on `policeHead` and `event`, but neither works backwards. `eventManager` in the
  // plain flags row leaves `event` false, since `R` doesn't read it. `logged` depends on
  // `state.me` alone, whatever the record holds.
  test.each<[string, RoleRecord | null, boolean, Partial<RoleSet>]>([
    ["signed out, no record", null, false, {}],
    ["signed in, no record", null, true, { logged: true }],
    [
      "top implies policeHead and event",
      { username: "a", top: true },
      true,
      { top: true, policeHead: true, event: true, logged: true },
    ],
    ["policeHead alone", { username: "a", policeHead: true }, true, { policeHead: true, logged: true }],
    ["event alone", { username: "a", event: true }, true, { event: true, logged: true }],
    [
      "plain flags",
      {
        username: "a",
        owner: true,
        head: true,
        admin: true,
        officer: true,
        headOfficer: true,
        eventManager: true,
      },
      true,
      { owner: true, head: true, admin: true, officer: true, headOfficer: true, logged: true },
    ],
    [
      "a record left from before sign-out does not make one logged",
      { username: "a", admin: true },
      false,
      { admin: true },
    ],
  ])("%s", (_name, roles, signedIn, expected) => {
    state.roles = roles;
    state.me = signedIn ? me : null;
    expect(R()).toEqual({ ...none, ...expected });
  });

  test("follows the record as it changes", () => {
    state.roles = { username: "a", officer: true };
    expect(R().officer).toBe(true);
    state.roles = null;
    expect(R().officer).toBe(false);
  });
});

describe("myLive", () => {
  const player = (username: string): LivePlayer => ({
    username,
    pname: `^1${username}`,
    car: "XRT",
    duty: "",
    spectating: false,
    x: 0,
    y: 0,
    speed: 0,
  });
  // The cast allows a snapshot with nothing but `server.players`, the one path `myLive` reads.
  const live = (players: LivePlayer[]) => ({ server: { players } }) as unknown as LiveSnapshot;

  test("finds the entry whose user name differs only in letter case", () => {
    state.me = me;
    state.live = live([player("petras"), player("JONAS")]);
    expect(myLive()?.username).toBe("JONAS");
  });

  // Each row stops the lookup at a different point: no name to look for, no player array, and a
  // search without a match, whose undefined becomes null.
  test.each([
    ["nobody signed in", null, live([player("jonas")])],
    ["no snapshot yet", me, null],
    ["not on the server", me, live([player("petras")])],
  ])("null when %s", (_name, account, snapshot) => {
    state.me = account;
    state.live = snapshot;
    expect(myLive()).toBeNull();
  });
});
