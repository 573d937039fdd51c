// The ideas board: ideas in every state with votes and comments, one vote per player, edits by the author
// while an idea is new, five new ideas a player a day; the top staff set states and delete.

import {
  fail,
  loginRequired,
  ok,
  type Reply,
  type RouteContext,
  type RouteTable,
  textField,
} from "../router.ts";
import type { SimState } from "../state.ts";

/**
 * A day in milliseconds: 24 × 60 × 60 × 1000. It serves both the ages of the seeded ideas and the
 * rolling window of the daily limit.
 */
const DAY = 86_400_000;
const DAILY_IDEAS = 5;
/** Each state with its name in the author's inbox row. */
const STATES: Record<string, { lt: string; en: string }> = {
  new: { lt: "nauja", en: "new" },
  planned: { lt: "suplanuota", en: "planned" },
  progress: { lt: "vykdoma", en: "in progress" },
  done: { lt: "įgyvendinta", en: "done" },
  rejected: { lt: "atmesta", en: "rejected" },
};

/**
 * One idea as stored. The username decides ownership, while pname is only the name to show. The
 * votes map and extraUp stay inside the server: view() turns them into counts and name lists
 * before an idea is sent.
 */
interface SimIdea {
  id: number;
  title: string;
  body: string;
  status: string;
  staff_note: string;
  username: string;
  pname: string;
  created_at: number;
  /** Voter name in lower case → 1 or -1. */
  votes: Map<string, { name: string; dir: number }>;
  /** Votes counted beyond the named ones, as older boards kept only counts. */
  extraUp: number;
}

interface SimComment {
  /**
   * Ideas and comments draw their ids from the same counter, so a comment never shares an id with
   * an idea in its world.
   */
  id: number;
  /**
   * The id of the idea this belongs to. It is the only link between the two lists, so deleting an
   * idea must also filter its comments out.
   */
  idea: number;
  username: string;
  pname: string;
  created_at: number;
  text: string;
}

interface IdeasWorld {
  ideas: SimIdea[];
  comments: SimComment[];
  nextId: number;
}

/**
 * Each simulator state has its own board, so separate states never share ideas or votes. The weak
 * keys let a board be collected together with its state.
 */
const worlds = new WeakMap<SimState, IdeasWorld>();

/**
 * Builds the starting board with times counted back from now. The six ideas take ids 1 to 6 and
 * the two comments 7 and 8, so the first idea a player posts gets id 9.
 */
function seed(now: number): IdeasWorld {
  const world: IdeasWorld = { ideas: [], comments: [], nextId: 1 };
  const add = (
    status: string,
    title: string,
    username: string,
    ageDays: number,
    voters: Array<[string, number]>,
    extraUp = 0,
  ) => {
    const idea: SimIdea = {
      id: world.nextId++,
      title,
      body: status === "new" ? "Trasa su šuoliais\nir tuneliu." : "",
      status,
      staff_note: status === "planned" ? "Kitą mėnesį" : "",
      username,
      pname: `^3${username}`,
      created_at: now - ageDays * DAY,
      votes: new Map(voters.map(([name, dir]) => [name.toLowerCase(), { name, dir }])),
      extraUp,
    };
    world.ideas.push(idea);
    return idea;
  };
  // Kept in a variable because both seeded comments need its id. Its two named upvotes plus 4
  // extra show as 6 votes against 1 downvote, a score of 5.
  const first = add(
    "new",
    "Nauja drifto trasa",
    "Greta",
    1,
    [
      ["Mantas_K", 1],
      ["Ieva_V", 1],
      ["Rokas", -1],
    ],
    4,
  );
  add("planned", "Naktinės lenktynės", "Tomas_LT", 3, [["Greta", 1]]);
  add("progress", "Daugiau automobilių salone", "Mantas_K", 5, [["Tomas_LT", 1]]);
  add("done", "Savaitės TOP", "Ieva_V", 20, [
    ["Rokas", 1],
    ["Greta", 1],
  ]);
  add("rejected", "Nemokami pinigai", "Kadetas_A", 9, [["Greta", -1]]);
  add("new", "Žiemos padangos", "Tomas_LT", 0, []);
  world.comments.push(
    {
      id: world.nextId++,
      idea: first.id,
      username: "Greta",
      pname: "^3Greta",
      created_at: now - DAY / 2,
      text: "Su šuoliais!",
    },
    {
      id: world.nextId++,
      idea: first.id,
      username: "Mantas_K",
      pname: "Mantas_K",
      created_at: now - DAY / 4,
      text: "Palaikau\nlabai",
    },
  );
  return world;
}

/**
 * Seeds the board on the first request that needs it, so the seeded ages count from that request's
 * time. Later calls for the same state return the same object, and changes made by the routes
 * last.
 */
function worldOf(ctx: RouteContext): IdeasWorld {
  let world = worlds.get(ctx.state);
  if (!world) {
    world = seed(ctx.now);
    worlds.set(ctx.state, world);
  }
  return world;
}

const lower = (name: string) => name.toLowerCase();

/**
 * Shapes an idea for the reply. The counts are worked out from the votes map on each call, so
 * there is no stored total to keep in step.
 */
function view(world: IdeasWorld, idea: SimIdea, username: string | null) {
  const all = [...idea.votes.values()];
  const up = all.filter((v) => v.dir === 1);
  const down = all.filter((v) => v.dir === -1);
  // The map and extraUp are taken out of the copy, because votes goes out as a number under the
  // same name.
  const { votes: _votes, extraUp, ...rest } = idea;
  // The votes count includes extraUp but upNames lists only known voters, so the count can exceed
  // the names: 6 votes and 2 names for the first seeded idea. myVote is 0 for a guest or a player
  // who hasn't voted.
  return {
    ...rest,
    comments: world.comments.filter((c) => c.idea === idea.id).length,
    votes: up.length + extraUp,
    downvotes: down.length,
    myVote: username ? (idea.votes.get(lower(username))?.dir ?? 0) : 0,
    upNames: up.map((v) => v.name),
    downNames: down.map((v) => v.name),
  };
}

/**
 * Runs the action only for a signed-in player, handing it the board and the account name, so the
 * routes built on it need no login check of their own.
 */
function signedIn(ctx: RouteContext, act: (world: IdeasWorld, username: string) => Reply): Reply {
  if (!ctx.user) return loginRequired();
  return act(worldOf(ctx), ctx.user.username);
}

function staff(ctx: RouteContext, act: (world: IdeasWorld) => Reply): Reply {
  if (!ctx.user) return loginRequired();
  if (!ctx.user.roles.top) return fail(403, "FORBIDDEN");
  return act(worldOf(ctx));
}

const gameName = (ctx: RouteContext, username: string) => ctx.state.live.gameName(username) ?? username;

/** The trimmed title and body, or null when they break the board's limits. */
function ideaText(body: unknown): { title: string; body: string } | null {
  // Trimming comes before measuring, so spaces can't make up the minimum of 5 characters. The
  // title may have 5 to 100 characters; the body may be empty and have up to 1000.
  const title = textField(body, "title").trim();
  const text = textField(body, "body").trim();
  if (title.length < 5 || title.length > 100 || text.length > 1000) return null;
  return { title, body: text };
}

export const ideaRoutes: RouteTable = {
  "GET /api/launcher/ideas": (ctx) => {
    const world = worldOf(ctx);
    const status = ctx.query.get("status") ?? "";
    const username = ctx.user?.username ?? null;
    // A blank status keeps all ideas, and an unknown one gives an empty list. The filter also
    // makes a new array, so the sorting below leaves the board's own order alone.
    const list = world.ideas
      .filter((i) => !status || i.status === status)
      .map((i) => view(world, i, username));
    // Without sort=new the order is by upvotes minus downvotes, with the newer idea first on a
    // tie. In the seed, the planned and progress ideas both score 1, and the planned one leads
    // because it is 3 days old and not 5.
    if (ctx.query.get("sort") === "new") list.sort((a, b) => b.created_at - a.created_at);
    else list.sort((a, b) => b.votes - b.downvotes - (a.votes - a.downvotes) || b.created_at - a.created_at);
    return ok(list);
  },
  "GET /api/launcher/ideas/:id/comments": (ctx) => {
    // An unknown or non-numeric id matches no comment and gives an empty list, not a 404.
    const id = Number(ctx.params.id);
    return ok(worldOf(ctx).comments.filter((c) => c.idea === id));
  },
  "POST /api/launcher/ideas": (ctx) =>
    signedIn(ctx, (world, username) => {
      const text = ideaText(ctx.body);
      if (!text) return fail(400, "BAD_IDEA");
      // The window is the last 24 hours, not the calendar day, and an idea exactly one day old no
      // longer counts. Only ideas still on the board are counted, so a deleted one frees its
      // place.
      const today = world.ideas.filter(
        (i) => lower(i.username) === lower(username) && ctx.now - i.created_at < DAY,
      ).length;
      // The count is taken before the new idea is added: with 4 the fifth goes in, and with 5 the
      // next is refused.
      if (today >= DAILY_IDEAS) return fail(429, "DAILY_LIMIT");
      const id = world.nextId++;
      world.ideas.push({
        id,
        ...text,
        status: "new",
        staff_note: "",
        username,
        pname: gameName(ctx, username),
        created_at: ctx.now,
        votes: new Map(),
        extraUp: 0,
      });
      return ok({ ok: true, id });
    }),
  "POST /api/launcher/ideas/:id/vote": (ctx) =>
    signedIn(ctx, (world, username) => {
      const idea = world.ideas.find((i) => i.id === Number(ctx.params.id));
      if (!idea) return fail(404, "NOT_FOUND");
      // A missing body or dir becomes NaN and fails the check below, while the string "1" is
      // accepted as 1.
      const dir = Number((ctx.body as { dir?: unknown } | undefined)?.dir);
      if (dir !== 1 && dir !== -1) return fail(400, "BAD_VOTE");
      // The lower-case key gives each player one entry. Voting again replaces the earlier
      // direction, so a change from 1 to -1 moves the vote and never adds a second one.
      idea.votes.set(lower(username), { name: username, dir });
      return ok({ ok: true });
    }),
  "POST /api/launcher/ideas/:id/edit": (ctx) =>
    signedIn(ctx, (world, username) => {
      const idea = world.ideas.find((i) => i.id === Number(ctx.params.id));
      if (!idea) return fail(404, "NOT_FOUND");
      if (lower(idea.username) !== lower(username) || idea.status !== "new") return fail(403, "FORBIDDEN");
      const text = ideaText(ctx.body);
      if (!text) return fail(400, "BAD_IDEA");
      // Only the title and body are overwritten in place; the id, votes and creation time stay.
      Object.assign(idea, text);
      return ok({ ok: true });
    }),
  "POST /api/launcher/ideas/:id/comments": (ctx) =>
    signedIn(ctx, (world, username) => {
      const idea = world.ideas.find((i) => i.id === Number(ctx.params.id));
      if (!idea) return fail(404, "NOT_FOUND");
      const text = textField(ctx.body, "text").trim();
      if (text.length < 2 || text.length > 500) return fail(400, "BAD_COMMENT");
      const id = world.nextId++;
      world.comments.push({
        id,
        idea: idea.id,
        username,
        pname: gameName(ctx, username),
        created_at: ctx.now,
        text,
      });
      return ok({ ok: true, id });
    }),
  "POST /api/launcher/ideas/comments/:cid/delete": (ctx) =>
    signedIn(ctx, (world, username) => {
      // An unknown id gives -1 and then an undefined comment, so the 404 returns before splice,
      // which would take -1 as the last comment.
      const at = world.comments.findIndex((c) => c.id === Number(ctx.params.cid));
      const comment = world.comments[at];
      if (!comment) return fail(404, "NOT_FOUND");
      if (lower(comment.username) !== lower(username) && !ctx.user?.roles.top) return fail(403, "FORBIDDEN");
      world.comments.splice(at, 1);
      return ok({ ok: true });
    }),
  "POST /api/launcher/staff/ideas/:id/status": (ctx) =>
    staff(ctx, (world) => {
      const idea = world.ideas.find((i) => i.id === Number(ctx.params.id));
      if (!idea) return fail(404, "NOT_FOUND");
      const status = textField(ctx.body, "status");
      // Only the table's own keys count as states. A plain lookup would also find inherited names
      // such as "toString".
      const named = Object.hasOwn(STATES, status) ? STATES[status] : undefined;
      if (!named) return fail(400, "BAD_STATUS");
      // Must be worked out before the status is overwritten, or it would always be false and the
      // author would get no inbox row.
      const changed = idea.status !== status;
      idea.status = status;
      // The note is replaced even when the state stays the same, so staff can change it without
      // sending the author another row. A blank note clears the old one, and a long one is cut to
      // 300 characters.
      idea.staff_note = textField(ctx.body, "note").trim().slice(0, 300);
      // The author hears of a new state in the inbox, as the site tells them.
      if (changed)
        ctx.state.mailbox.addInboxRow(
          idea.username,
          {
            kind: "idea",
            text_lt: `Tavo idėja „${idea.title}“ dabar ${named.lt}`,
            text_en: `Your idea “${idea.title}” is now ${named.en}`,
          },
          ctx.now,
        );
      return ok({ ok: true });
    }),
  "POST /api/launcher/staff/ideas/:id/delete": (ctx) =>
    staff(ctx, (world) => {
      const at = world.ideas.findIndex((i) => i.id === Number(ctx.params.id));
      const idea = world.ideas[at];
      if (!idea) return fail(404, "NOT_FOUND");
      world.ideas.splice(at, 1);
      // Comments hold only the idea's id, so they would stay in the list with no idea to belong to
      // if they weren't removed here.
      world.comments = world.comments.filter((c) => c.idea !== idea.id);
      return ok({ ok: true });
    }),
};
