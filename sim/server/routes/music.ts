// The music channels: DJs report what plays, listeners ask for it, suggestions, announcements and follows.
import { type MusicWorld, roomView, type SimMusicRoom, sameName, tidyRooms } from "../music-world.ts";
import {
  fail,
  loginRequired,
  ok,
  type Reply,
  type RouteContext,
  type RouteTable,
  textField,
} from "../router.ts";
import type { SimUser } from "../seed.ts";

/**
 * DJs' reports, listeners and suggestions all meet in the shared rooms of state.music. Every POST
 * route goes through signedIn, which tidies the rooms to the current time before the handler looks
 * at them. A host report stores a position together with its time of arrival, and listen works out
 * the present position from the two. Listeners and follow sets are keyed by lowercase username.
 * Hosting a channel gives up the user's other channels, and listening to one leaves the others.
 */
const num = (body: unknown, key: string): number =>
  Number((body as Record<string, unknown> | null)?.[key]) || 0;

/** The route with a signed-in user and the channels tidied to `now`. */
function signedIn(handle: (ctx: RouteContext, user: SimUser, world: MusicWorld) => Reply) {
  return (ctx: RouteContext): Reply => {
    if (!ctx.user) return loginRequired();
    // Tidying comes first so that the handler judges hosts and listeners as of now, not as of the
    // last request.
    tidyRooms(ctx.state.music, ctx.now);
    return handle(ctx, ctx.user, ctx.state.music);
  };
}

const roomOf = (world: MusicWorld, ch: string) => world.rooms.find((r) => r.id === ch) ?? null;
const hosted = (world: MusicWorld, user: SimUser) =>
  world.rooms.filter((r) => sameName(r.host, user.username));

function leaveAll(world: MusicWorld, user: SimUser): void {
  for (const room of world.rooms) room.listeners.delete(user.username.toLowerCase());
}

/**
 * Frees a channel in place: the room stays in the list but loses its DJ, track, suggestions and
 * listeners. The empty host is what listen and suggest take as closed. The fields t and at keep
 * their old values until the next host report overwrites them.
 */
function release(room: SimMusicRoom): void {
  Object.assign(room, {
    host: "",
    pname: "",
    vid: "",
    title: "",
    author: "",
    playing: false,
    suggestions: [],
  });
  room.listeners.clear();
}

export const musicRoutes: RouteTable = {
  "GET /api/launcher/music/rooms": ({ state, now }) => {
    tidyRooms(state.music, now);
    return ok(state.music.rooms.map(roomView));
  },

  "GET /api/launcher/music/djs": ({ state, user }) =>
    ok({
      top: state.music.top,
      following: [...(user ? (state.music.following.get(user.username.toLowerCase()) ?? []) : [])],
    }),

  "POST /api/launcher/music/host": signedIn(({ body, now, state }, user, world) => {
    const room = roomOf(world, textField(body, "ch"));
    if (!room) return fail(404, "NOT_FOUND");
    // The DJ already hosting may report again; a channel held by someone else is refused before
    // anything changes.
    if (room.host && !sameName(room.host, user.username)) return fail(409, "CHANNEL_BUSY");
    // The room being hosted is skipped, since releasing it would drop its listeners and
    // suggestions on every report.
    for (const other of hosted(world, user)) if (other !== room) release(other);
    leaveAll(world, user);
    // The position t and the time at must be written together, because listen adds the time passed
    // since at to t.
    Object.assign(room, {
      host: user.username,
      pname: state.live.gameName(user.username, now) ?? user.username,
      vid: textField(body, "vid"),
      title: textField(body, "title"),
      author: textField(body, "author"),
      t: num(body, "t"),
      playing: (body as Record<string, unknown>).playing === true,
      at: now,
    });
    return ok({ listeners: roomView(room).listeners, suggestions: room.suggestions });
  }),

  "POST /api/launcher/music/listen": signedIn(({ body, now }, user, world) => {
    const room = roomOf(world, textField(body, "ch"));
    // One check covers both an unknown channel and a channel without a host.
    if (!room?.host) return fail(404, "ROOM_CLOSED");
    for (const other of world.rooms) if (other !== room) other.listeners.delete(user.username.toLowerCase());
    // A repeated call overwrites the same key, so it renews the time instead of adding a second
    // listener.
    room.listeners.set(user.username.toLowerCase(), { name: user.username, at: now });
    // A DJ's player reports its whole seconds; the time since then is added.
    const t = room.resident || !room.playing ? room.t : room.t + (now - room.at) / 1000;
    // With a reported position of 30 and a report 12 seconds old, a playing room gives 42. A
    // paused or resident room gives its stored position unchanged.
    return ok({ vid: room.vid, t, playing: room.playing, title: room.title, author: room.author });
  }),

  "POST /api/launcher/music/close": signedIn((_, user, world) => {
    for (const room of hosted(world, user)) release(room);
    return ok({ ok: true });
  }),

  "POST /api/launcher/music/leave": signedIn((_, user, world) => {
    leaveAll(world, user);
    return ok({ ok: true });
  }),

  "POST /api/launcher/music/suggest": signedIn(({ body, now, state }, user, world) => {
    const room = roomOf(world, textField(body, "ch"));
    // Text over 200 characters is cut, not refused.
    const text = textField(body, "text").trim().slice(0, 200);
    if (!room?.host) return fail(404, "ROOM_CLOSED");
    if (!text) return fail(400, "BAD_TEXT");
    const pname = state.live.gameName(user.username, now) ?? user.username;
    // The counter is shared by all rooms, so suggest-done can find a suggestion by id without
    // naming a channel.
    room.suggestions.push({ id: String(world.nextSuggestion++), pname, text });
    return ok({ ok: true });
  }),

  "POST /api/launcher/music/suggest-done": signedIn(({ body }, user, world) => {
    const id = textField(body, "id");
    // Only channels hosted by the caller are searched, and an id that matches nothing still
    // answers ok.
    for (const room of hosted(world, user)) room.suggestions = room.suggestions.filter((s) => s.id !== id);
    return ok({ ok: true });
  }),

  "POST /api/launcher/music/announce": signedIn(({ body, state }, user, world) => {
    const room = roomOf(world, textField(body, "ch"));
    if (!room || !sameName(room.host, user.username)) return fail(403, "NOT_YOUR_CHANNEL");
    return ok({ sent: state.live.players().length });
  }),

  "POST /api/launcher/music/follow": signedIn(({ body }, user, world) => {
    const dj = textField(body, "dj").toLowerCase();
    if (!dj || sameName(dj, user.username)) return fail(400, "BAD_DJ");
    const me = user.username.toLowerCase();
    const set = world.following.get(me) ?? new Set<string>();
    const row = world.top.find((d) => sameName(d.dj, dj));
    const on = (body as Record<string, unknown>).on === true;
    // The count moves only when the follow state really changes, so following twice adds one
    // follower. This has to run before the set is altered below, or the comparison would see no
    // change.
    if (row && on !== set.has(dj)) row.followers += on ? 1 : -1;
    if (on) set.add(dj);
    else set.delete(dj);
    world.following.set(me, set);
    return ok({ ok: true });
  }),
};
