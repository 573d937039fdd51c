// The clubs: members and their roles, the fund, the tag, invitations, the weekly tasks, the log and the
// club chat. Every change is one operation the game server would carry out, so each answers an outcome.

import { both, type OpOutcome } from "./game-ops.ts";

/**
 * Timestamps in this module are in milliseconds, and invitation lifetimes are counted in these
 * days.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A club has exactly one OWNER: create makes one, transfer swaps it, and leave, kick and deputy
 * cannot take it away. DEPUTY and OWNER together are what standing calls managers.
 */
export type ClubRole = "OWNER" | "DEPUTY" | "MEMBER";

/**
 * One player's place in a club. The operations keep a player in at most one club, because create
 * and accept both refuse someone who already has one.
 */
export interface ClubMemberRow {
  username: string;
  /** The game name as the member wears it when not on the server. */
  pname: string;
  role: ClubRole;
  weekly_km: number;
  lifetime_km: number;
}

export interface ClubTask {
  title_lt: string;
  title_en: string;
  progress: number;
  target: number;
  xp_reward: number;
  points_reward: number;
}

/**
 * One chat line. The sender is the text to show for the author, kept apart from the username that
 * say uses to find the club.
 */
export interface ClubChatRow {
  created_at: number;
  sender: string;
  source: "LAUNCHER" | "GAME";
  text: string;
}

export interface Club {
  id: number;
  name: string;
  level: number;
  xp: number;
  /**
   * Cents, although prices and amounts in requests are whole euros: 1,845,000 here is 18,450
   * euros.
   */
  balance_cents: number;
  weekly_points: number;
  weekly_wins: number;
  task_streak: number;
  /**
   * Empty while the club has no tag, which is also what makes its first tag free.
   */
  tag: string;
  motd: string;
  members: ClubMemberRow[];
  tasks: ClubTask[];
  log: Array<{ actor: string; event: string; created_at: number }>;
  chat: ClubChatRow[];
}

/**
 * An open invitation. It counts while expires_at is later than the current time, so at that very
 * millisecond it has already lapsed. Lapsed ones may stay in the list, so every lookup has to
 * compare the time.
 */
export interface ClubInvite {
  username: string;
  club_id: number;
  invited_by: string;
  expires_at: number;
}

/** What a player pays (euros): creating comes from the wallet, the rest from the club fund. */
export const CLUB_PRICES = { create: 10_000, tag: 2_000, rename: 5_000 } as const;
export const TAG_BONUS = 25;
/** Level n+1 needs `xp` and costs `price` euros from the fund; the last level has none. */
export const CLUB_LEVELS = [
  { level: 2, xp: 1_000, price: 5_000 },
  { level: 3, xp: 3_000, price: 12_000 },
  { level: 4, xp: 7_000, price: 25_000 },
  { level: 5, xp: 15_000, price: 50_000 },
] as const;
export const MAX_LEVEL = 5;
const CHAT_KEPT = 50;
/**
 * With the u flag the length is counted in code points, so an emoji outside the basic range takes
 * one place, not two. A line break does not match the dot and is refused.
 */
const NAME = /^.{3,24}$/u;
/**
 * Capital letters A to Z and digits, nothing else: "VD" passes, while "vd", "A.B" and "Ž1" do not.
 */
const TAG = /^[A-Z0-9]{2,5}$/;

/**
 * Level 1 has 10 places and each further level adds 5, so level 3 has 20 and level 5 has 30.
 */
export const slotsOf = (level: number): number => 10 + 5 * (level - 1);

/** Players' wallets, in cents; the club takes and pays through it. */
export interface ClubWallets {
  /**
   * A false is reported to the player as too little money and ends the operation, so an
   * implementation must have taken nothing in that case.
   */
  take(username: string, cents: number): boolean;
  add(username: string, cents: number): void;
}

/** What an operation needs of the rest of the world: the actor's game name, the wallets, anyone by licence name. */
export interface OpContext {
  /**
   * Copied into the member's row when the player creates or joins a club.
   */
  pname: string;
  wallets: ClubWallets;
  /**
   * Gives null for an unknown player. Invite stores the username returned here, so the spelling
   * typed by the inviter does not reach the invitation.
   */
  find(username: string): { username: string; pname: string } | null;
}

/**
 * Usernames and club names are compared without regard to case, so "kauno kelias" and "Kauno
 * Kelias" are one name.
 */
const same = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();
/**
 * Builds a member row; the last two arguments are this week's km and then the lifetime km.
 */
const member = (username: string, pname: string, role: ClubRole, week: number, total: number) => ({
  username,
  pname,
  role,
  weekly_km: week,
  lifetime_km: total,
});

/**
 * The starting clubs, with times counted back from now so that the chat and log look recent. The
 * first club's driving task stands at 193.09, the sum of its members' weekly km (84.35 + 41.2 +
 * 55.04 + 0 + 12.5), so change the two together. The tests also rely on these names, levels and
 * balances.
 */
function seedClubs(now: number): Club[] {
  const ago = (minutes: number) => now - minutes * 60_000;
  return [
    {
      id: 1,
      name: "Vilnius Drift",
      level: 3,
      xp: 4_250,
      balance_cents: 1_845_000,
      weekly_points: 320,
      weekly_wins: 4,
      task_streak: 3,
      tag: "VD",
      motd: "Penktadienį 20:00 bendras važiavimas iš SO1!",
      members: [
        member("Tomas_LT", "^1[VD]^7 Tomas", "OWNER", 84.35, 12_480.2),
        member("Vytautas_PD", "^4[Officer]^3[VD]^7Vytautas", "DEPUTY", 41.2, 6_120),
        member("Erika_LT", "^5Erika", "MEMBER", 55.04, 3_980.5),
        member("Kadetas_B", "^3[VD] Kadetas", "MEMBER", 0, 1_204),
        member("Vytas_R", "^3Vytas", "MEMBER", 12.5, 860),
      ],
      tasks: [
        {
          title_lt: "Nuvažiuokite kartu 500 km",
          title_en: "Drive 500 km together",
          progress: 193.09,
          target: 500,
          xp_reward: 400,
          points_reward: 60,
        },
        {
          title_lt: "Atlikite 20 krovinių reisų",
          title_en: "Finish 20 cargo runs",
          progress: 20,
          target: 20,
          xp_reward: 300,
          points_reward: 40,
        },
      ],
      log: [
        { actor: "Tomas_LT", event: "Įnešė į fondą 2 000 €", created_at: ago(95) },
        { actor: "Vytautas_PD", event: "Pakvietė Ieva_V", created_at: ago(30) },
      ],
      chat: [
        { created_at: ago(42), sender: "^5Erika", source: "GAME", text: "Kas šiandien važiuoja?" },
        { created_at: ago(40), sender: "^1[VD]^7 Tomas", source: "LAUNCHER", text: "Aš po 20:00" },
        { created_at: ago(12), sender: "^4[Officer]^3[VD]^7Vytautas", source: "GAME", text: "Aš irgi!" },
      ],
    },
    {
      id: 2,
      name: "Kauno Kelias",
      level: 2,
      xp: 1_900,
      balance_cents: 120_000,
      weekly_points: 140,
      weekly_wins: 1,
      task_streak: 0,
      tag: "KK",
      motd: "",
      members: [
        // Wearing the tag at the start, after one or two other tags, after three, and not at all.
        member("DeividasR", "^6[KK]^7Deividas", "OWNER", 61, 7_300),
        member("Austeja", "^4[SAN]^6[KK] ^5Austėja", "DEPUTY", 22.4, 2_050),
        member("Justas", "[TAXI] [SAN] [kk]Justas", "MEMBER", 9.9, 980),
        member("Ruta_M", "[A][B][C][KK]Rūta", "MEMBER", 3, 410),
        member("Paulius_M", "^3Paulius", "MEMBER", 0, 150),
      ],
      tasks: [],
      log: [],
      chat: [],
    },
    {
      id: 3,
      name: "Zelvra",
      level: MAX_LEVEL,
      xp: 18_000,
      balance_cents: 5_000_000,
      weekly_points: 510,
      weekly_wins: 6,
      task_streak: 9,
      tag: "",
      motd: "",
      members: [
        member("Rokas", "^1Rokas ^7(Zelvra)", "OWNER", 20, 52_400),
        member("Darius_T", "^1[KRV] ^7Darius", "MEMBER", 140.7, 9_120),
      ],
      tasks: [],
      log: [],
      chat: [],
    },
  ];
}

/**
 * Builds one world whose clubs, invitations and next id live in this closure, so two worlds share
 * nothing. A request goes through run to an entry of ops, which usually asks standing for the
 * actor's club and role, then checks its input, moves money, changes the club and writes the log.
 * Checks come before changes, so a refused operation leaves the clubs as they were.
 */
export function createClubWorld(now: number) {
  const clubs = seedClubs(now);
  const invites: ClubInvite[] = [
    { username: "Ieva_V", club_id: 1, invited_by: "Vytautas_PD", expires_at: now + 6 * DAY_MS },
    { username: "Ieva_V", club_id: 2, invited_by: "DeividasR", expires_at: now + 2 * DAY_MS },
  ];
  // Starts above the seeded ids 1 to 3, so a new club cannot collide with them.
  let nextId = 10;

  // Taking the first match is enough because a player is in at most one club.
  const clubOf = (username: string): Club | null =>
    clubs.find((c) => c.members.some((m) => same(m.username, username))) ?? null;
  const rowOf = (club: Club, username: string) => club.members.find((m) => same(m.username, username));
  // Rename passes its own club as the exception, so a club may change just the capitals of its
  // name.
  const nameTaken = (name: string, except?: Club) => clubs.some((c) => c !== except && same(c.name, name));
  // Entries are appended, so the log runs from oldest to newest.
  const note = (club: Club, actor: string, event: string, at: number) =>
    club.log.push({ actor, event, created_at: at });
  // Gives the step right above the club's level, or null at the top, where no entry exists.
  const next = (club: Club) => CLUB_LEVELS.find((l) => l.level === club.level + 1) ?? null;
  const km = (club: Club) => club.members.reduce((sum, m) => sum + m.weekly_km, 0);
  const refuse = (lt: string, en: string): OpOutcome => ({ ok: false, message: both(lt, en) });
  const done = (lt: string, en: string): OpOutcome => ({ ok: true, message: both(lt, en), data: {} });

  /** The acting player's club and role, or the refusal. */
  function standing(username: string, need: "member" | "manager" | "leader") {
    // The club and row returned are the stored objects, not copies, so an operation changes the
    // club by writing to them. Callers must return the refusal first; past that check both are
    // present.
    const club = clubOf(username);
    const row = club ? rowOf(club, username) : undefined;
    if (!club || !row) return { refused: refuse("Tu nesi klube", "You are not in a club") };
    // "leader" admits the OWNER alone, "manager" refuses just the plain MEMBER, and "member" adds
    // no condition beyond being in a club.
    if (need === "leader" && row.role !== "OWNER")
      return { refused: refuse("Tai gali tik klubo lyderis", "Only the club leader can do that") };
    if (need === "manager" && row.role === "MEMBER")
      return {
        refused: refuse("Tai gali tik lyderis ar pavaduotojas", "Only the leader or a deputy can do that"),
      };
    return { club, row };
  }

  // Pays whole euros out of the fund, all or nothing. A tag costs 2,000 euros, or 200,000 cents,
  // so a fund of 120,000 cents gives false and stays untouched. Since it takes the money at once,
  // it has to be the last check of an operation: a refusal after it would keep the payment.
  function fromFund(club: Club, euros: number): boolean {
    if (club.balance_cents < euros * 100) return false;
    club.balance_cents -= euros * 100;
    return true;
  }

  // Keyed by the name sent in the request. The body comes in unchecked, so each operation converts
  // and tests the fields it uses.
  const ops: Record<
    string,
    (username: string, body: Record<string, unknown>, at: number, ctx: OpContext) => OpOutcome
  > = {
    // Works with or without a club. Values that do not apply are left out of the data: slots
    // without a club, the next level at the top, and the tag price while the first tag is still
    // free.
    info(username, _body, at) {
      const club = clubOf(username);
      const up = club ? next(club) : null;
      return {
        ok: true,
        data: {
          invites: invites
            .filter((i) => same(i.username, username) && i.expires_at > at)
            .map((i) => ({
              club_id: i.club_id,
              name: clubs.find((c) => c.id === i.club_id)?.name ?? "?",
              invited_by: i.invited_by,
              expires_at: i.expires_at,
            })),
          createPrice: CLUB_PRICES.create,
          tagBonus: TAG_BONUS,
          ...(club ? { slots: slotsOf(club.level) } : {}),
          ...(up ? { nextLevel: up.level, nextXp: up.xp, nextPrice: up.price } : {}),
          // The first tag is free.
          ...(club?.tag ? { tagPrice: CLUB_PRICES.tag } : {}),
          renamePrice: CLUB_PRICES.rename,
        },
      };
    },
    create(username, body, at, ctx) {
      // A missing name becomes an empty string, which the length rule then refuses.
      const name = String(body.name ?? "").trim();
      if (clubOf(username)) return refuse("Tu jau esi klube", "You are already in a club");
      if (!NAME.test(name)) return refuse("Pavadinimas – 3–24 simboliai", "The name takes 3–24 characters");
      if (nameTaken(name)) return refuse("Toks pavadinimas jau užimtas", "That name is already taken");
      // Taking the money is the final check, since nothing after it can refuse and no refund is
      // needed. The price of 10,000 euros is passed as 1,000,000 cents.
      if (!ctx.wallets.take(username, CLUB_PRICES.create * 100))
        return refuse("Piniginėje nepakanka pinigų", "Not enough money in the wallet");
      const club: Club = {
        id: nextId++,
        name,
        level: 1,
        xp: 0,
        balance_cents: 0,
        weekly_points: 0,
        weekly_wins: 0,
        task_streak: 0,
        tag: "",
        motd: "",
        members: [member(username, ctx.pname, "OWNER", 0, 0)],
        tasks: [],
        log: [],
        chat: [],
      };
      clubs.push(club);
      note(club, username, "Įkūrė klubą", at);
      return done("Klubas įkurtas", "Club created");
    },
    invite(username, body, at, ctx) {
      const s = standing(username, "manager");
      if (s.refused) return s.refused;
      const target = String(body.target ?? "").trim();
      // From here on the licence spelling is used, so "ieva_v" and "Ieva_V" lead to the same
      // player.
      const known = ctx.find(target)?.username;
      if (!known) return refuse("Tokio žaidėjo nėra", "No such player");
      if (clubOf(known)) return refuse("Žaidėjas jau yra klube", "The player is already in a club");
      if (s.club.members.length >= slotsOf(s.club.level))
        return refuse("Klube nebėra vietų", "The club has no free slots");
      // A lapsed invitation does not block a new one, and an invitation from another club does not
      // count.
      if (invites.some((i) => same(i.username, known) && i.club_id === s.club.id && i.expires_at > at))
        return refuse("Žaidėjas jau pakviestas", "The player is already invited");
      invites.push({
        username: known,
        club_id: s.club.id,
        invited_by: username,
        expires_at: at + 7 * DAY_MS,
      });
      note(s.club, username, `Pakvietė ${target}`, at);
      return done("Kvietimas išsiųstas", "Invite sent");
    },
    accept(username, body, at, ctx) {
      // A missing or non-numeric id becomes NaN, which equals no club's id, so it ends as an
      // invalid invite.
      const clubId = Number(body.clubId);
      const invite = invites.find(
        (i) => same(i.username, username) && i.club_id === clubId && i.expires_at > at,
      );
      const club = clubs.find((c) => c.id === clubId);
      if (!invite || !club) return refuse("Kvietimas nebegalioja", "The invite is no longer valid");
      if (clubOf(username)) return refuse("Tu jau esi klube", "You are already in a club");
      // Checked again although invite did so too, because the club can fill up while the
      // invitation is open.
      if (club.members.length >= slotsOf(club.level))
        return refuse("Klube nebėra vietų", "The club has no free slots");
      club.members.push(member(username, ctx.pname, "MEMBER", 0, 0));
      // Drops all the player's invitations, those of other clubs included. The loop runs backwards
      // because splice shifts later entries down, and a forward loop would skip the one after each
      // removal.
      for (let i = invites.length - 1; i >= 0; i--)
        if (same(invites[i]?.username ?? "", username)) invites.splice(i, 1);
      note(club, username, "Prisijungė", at);
      return done(`Prisijungei prie „${club.name}“`, `You joined “${club.name}”`);
    },
    leave(username, _body, at) {
      const s = standing(username, "member");
      if (s.refused) return s.refused;
      // A leader who left would leave the club with nobody able to transfer, rename or upgrade it,
      // so this holds even when they are the last member.
      if (s.row.role === "OWNER")
        return refuse("Lyderis pirma turi perduoti klubą", "The leader must transfer the club first");
      s.club.members = s.club.members.filter((m) => m !== s.row);
      note(s.club, username, "Išėjo", at);
      return done("Išėjai iš klubo", "You left the club");
    },
    contribute(username, body, at, ctx) {
      const s = standing(username, "member");
      if (s.refused) return s.refused;
      const amount = Number(body.amount);
      // Whole euros from 1 up: 0, 2.5 and NaN are refused, while the string "5" passes because it
      // was converted first.
      if (!Number.isInteger(amount) || amount < 1) return refuse("Neteisinga suma", "Invalid amount");
      // The wallet pays before the fund grows, so a failed payment cannot add money to the club.
      if (!ctx.wallets.take(username, amount * 100))
        return refuse("Piniginėje nepakanka pinigų", "Not enough money in the wallet");
      s.club.balance_cents += amount * 100;
      note(s.club, username, `Įnešė į fondą ${amount} €`, at);
      return done("Įnešta į fondą", "Added to the fund");
    },
    motd(username, body, at) {
      const s = standing(username, "manager");
      if (s.refused) return s.refused;
      const text = String(body.text ?? "");
      // Exactly 80 UTF-16 units still fit, and most emoji use two of them. An empty text is
      // accepted and clears the message.
      if (text.length > 80) return refuse("Žinutė per ilga", "The message is too long");
      s.club.motd = text;
      note(s.club, username, "Pakeitė dienos žinutę", at);
      return done("Išsaugota", "Saved");
    },
    tag(username, body, at) {
      const s = standing(username, "leader");
      if (s.refused) return s.refused;
      const tag = String(body.name ?? "");
      // The tag is neither trimmed nor put in capitals, so " VD" and "vd" are refused rather than
      // corrected.
      if (!TAG.test(tag))
        return refuse("Žymė – 2–5 raidės ar skaitmenys", "The tag takes 2–5 letters or digits");
      // A plain comparison is enough because the pattern admits capitals only, and clubs without a
      // tag cannot match since it needs two characters.
      if (clubs.some((c) => c !== s.club && c.tag === tag))
        return refuse("Tokia žymė jau užimta", "That tag is already taken");
      // With no tag yet, the left side is empty and fromFund is not called, so nothing is charged.
      if (s.club.tag && !fromFund(s.club, CLUB_PRICES.tag))
        return refuse("Klubo fonde nepakanka pinigų", "Not enough money in the club fund");
      s.club.tag = tag;
      note(s.club, username, `Nauja žymė [${tag}]`, at);
      return done("Žymė pakeista", "Tag changed");
    },
    rename(username, body, at) {
      const s = standing(username, "leader");
      if (s.refused) return s.refused;
      const name = String(body.name ?? "").trim();
      if (!NAME.test(name)) return refuse("Pavadinimas – 3–24 simboliai", "The name takes 3–24 characters");
      // Both name checks come before the payment, so a taken name costs the club nothing.
      if (nameTaken(name, s.club))
        return refuse("Toks pavadinimas jau užimtas", "That name is already taken");
      if (!fromFund(s.club, CLUB_PRICES.rename))
        return refuse("Klubo fonde nepakanka pinigų", "Not enough money in the club fund");
      s.club.name = name;
      note(s.club, username, `Pervadino į „${name}“`, at);
      return done("Klubas pervadintas", "Club renamed");
    },
    upgrade(username, _body, at) {
      const s = standing(username, "leader");
      if (s.refused) return s.refused;
      const up = next(s.club);
      if (!up) return refuse("Klubas jau aukščiausio lygio", "The club is at the highest level");
      // XP is a threshold and is not spent; just the price leaves the fund. A level 3 club with
      // 4,250 XP stops here, since level 4 needs 7,000.
      if (s.club.xp < up.xp) return refuse("Klubui trūksta XP", "The club lacks XP");
      if (!fromFund(s.club, up.price))
        return refuse("Klubo fonde nepakanka pinigų", "Not enough money in the club fund");
      s.club.level = up.level;
      note(s.club, username, `Pakėlė į L${up.level}`, at);
      return done("Klubas patobulintas", "Club upgraded");
    },
    bonus(username, body, at, ctx) {
      const s = standing(username, "manager");
      if (s.refused) return s.refused;
      const target = rowOf(s.club, String(body.target ?? ""));
      const amount = Number(body.amount);
      if (!target) return refuse("Žaidėjas ne klube", "The player is not in the club");
      // The sign matters as much as the fraction: a negative amount would pass the balance test in
      // fromFund and raise the fund instead of lowering it.
      if (!Number.isFinite(amount) || amount <= 0 || !Number.isInteger(amount))
        return refuse("Neteisinga suma", "Invalid amount");
      if (!fromFund(s.club, amount))
        return refuse("Klubo fonde nepakanka pinigų", "Not enough money in the club fund");
      // The fund has already paid at this point, and the wallet gets the same sum in cents under
      // the username stored in the member row.
      ctx.wallets.add(target.username, amount * 100);
      note(s.club, username, `Premija ${target.username}: ${amount} €`, at);
      return done("Premija išmokėta", "Bonus paid");
    },
    deputy(username, body, at) {
      const s = standing(username, "leader");
      if (s.refused) return s.refused;
      const target = rowOf(s.club, String(body.target ?? ""));
      // The leader's own row is excluded, because toggling it would overwrite OWNER and leave the
      // club without a leader.
      if (!target || target === s.row) return refuse("Žaidėjas ne klube", "The player is not in the club");
      target.role = target.role === "DEPUTY" ? "MEMBER" : "DEPUTY";
      note(
        s.club,
        username,
        `${target.username}: ${target.role === "DEPUTY" ? "pavaduotojas" : "narys"}`,
        at,
      );
      return done("Pakeista", "Changed");
    },
    transfer(username, body, at) {
      const s = standing(username, "leader");
      if (s.refused) return s.refused;
      const target = rowOf(s.club, String(body.target ?? ""));
      if (!target || target === s.row) return refuse("Žaidėjas ne klube", "The player is not in the club");
      // The two writes must hit different rows, which the check above ensures; on one row the
      // second would undo the first and no leader would remain. The former leader becomes a plain
      // member, not a deputy.
      target.role = "OWNER";
      s.row.role = "MEMBER";
      note(s.club, username, `Perdavė klubą ${target.username}`, at);
      return done("Klubas perduotas", "Club transferred");
    },
    kick(username, body, at) {
      const s = standing(username, "manager");
      if (s.refused) return s.refused;
      const target = rowOf(s.club, String(body.target ?? ""));
      // Kicking oneself is answered as if the player were not in the club; going away by choice is
      // what leave is for.
      if (!target || target === s.row) return refuse("Žaidėjas ne klube", "The player is not in the club");
      // A deputy removes plain members only; nobody removes the leader.
      if (target.role === "OWNER" || (s.row.role === "DEPUTY" && target.role === "DEPUTY"))
        return refuse("Šio nario pašalinti negali", "You cannot kick this member");
      s.club.members = s.club.members.filter((m) => m !== target);
      note(s.club, username, `Pašalino ${target.username}`, at);
      return done("Narys pašalintas", "Member kicked");
    },
  };

  // Lookups here hand out the stored clubs themselves, so a caller sees later changes and must not
  // write to them. Top returns fresh summaries instead and sorts a copy, which keeps the order of
  // the stored list; it compares exact km and rounds for display.
  return {
    clubOf,
    byId: (id: number): Club | null => clubs.find((c) => c.id === id) ?? null,
    /** Every club by level, then by this week's km. */
    top: () =>
      [...clubs]
        .sort((a, b) => b.level - a.level || km(b) - km(a))
        .map((c) => ({
          id: c.id,
          name: c.name,
          level: c.level,
          members: c.members.length,
          km: Math.round(km(c)),
        })),
    /** Runs one operation; an unknown one is refused. */
    run(op: string, username: string, body: Record<string, unknown>, at: number, ctx: OpContext): OpOutcome {
      // The name comes from the request, so only the table's own entries count; a plain lookup
      // would also find inherited functions such as "toString".
      const fn = Object.hasOwn(ops, op) ? ops[op] : undefined;
      return fn ? fn(username, body, at, ctx) : refuse("Nežinomas veiksmas", "Unknown operation");
    },
    /** A line in the player's club chat, from the launcher or typed in the game; false when not in a club. */
    say(username: string, sender: string, text: string, source: ClubChatRow["source"], at: number): boolean {
      const club = clubOf(username);
      if (!club) return false;
      club.chat.push({ created_at: at, sender, source, text });
      // Trims from the front after adding, so the newest 50 lines stay: the 51st line pushes out
      // the oldest.
      if (club.chat.length > CHAT_KEPT) club.chat.splice(0, club.chat.length - CHAT_KEPT);
      return true;
    },
  };
}

/**
 * Derived from the function, so a change to the returned methods reaches users of the type by
 * itself.
 */
export type ClubWorld = ReturnType<typeof createClubWorld>;
