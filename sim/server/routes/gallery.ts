// The community gallery: the photo list and the photo contest for everyone, likes (one per player) and
// deletion (the owner or an admin), and screenshots uploaded as JPEG at most 1920 pixels wide.
import sharp from "sharp";
import { addPhoto, contestView, galleryList, likePhoto, photoPicture } from "../gallery-world.ts";
import { fail, loginRequired, ok, type RouteTable } from "../router.ts";
import { rawUploadProblem } from "./replays.ts";

/**
 * The limit is inclusive: the upload route refuses only a width above it, so 1920 pixels pass and
 * 1921 get TOO_WIDE. Height has no limit here.
 */
export const MAX_GALLERY_WIDTH = 1920;

export const galleryRoutes: RouteTable = {
  "GET /api/launcher/gallery": ({ user, state }) =>
    ok(galleryList(state.files.gallery, user?.username ?? null)),
  "GET /api/launcher/gallery/contest": ({ state }) =>
    ok(contestView(state.files.gallery, state.files.contest)),
  "POST /api/launcher/gallery/:id/like": ({ user, state, params }) => {
    if (!user) return loginRequired();
    // A non-numeric id becomes NaN. The outcome is a code: two of its values turn into errors
    // below, and anything else counts as a stored like.
    const outcome = likePhoto(state.files.gallery, Number(params.id), user.username);
    if (outcome === "NOT_FOUND") return fail(404, outcome);
    if (outcome === "ALREADY_LIKED") return fail(409, outcome);
    return ok({ ok: true });
  },
  "POST /api/launcher/gallery/:id/delete": ({ user, state, params }) => {
    if (!user) return loginRequired();
    const photos = state.files.gallery;
    // findIndex gives -1 for an unknown id, and photos[-1] is undefined, so the 404 returns before
    // splice. With -1, splice would remove the last photo instead.
    const at = photos.findIndex((p) => p.id === Number(params.id));
    const photo = photos[at];
    if (!photo) return fail(404, "NOT_FOUND");
    // Names are compared in lower case, so an owner whose name is stored in other letter case can
    // still delete the photo.
    const own = photo.username.toLowerCase() === user.username.toLowerCase();
    if (!own && !user.roles.admin) return fail(403, "FORBIDDEN");
    photos.splice(at, 1);
    return ok({ ok: true });
  },
  "POST /api/launcher/gallery/upload": async (ctx) => {
    const problem = rawUploadProblem(ctx);
    if (problem) return fail(problem === "NOT_LOGGED_IN" ? 401 : 400, problem);
    const bytes = ctx.raw as Buffer;
    let meta: sharp.Metadata;
    try {
      // Reading metadata makes sharp parse the image header, so the format comes from the bytes
      // themselves and not from a file name or a declared type. Bytes it can't read throw, which
      // becomes NOT_AN_IMAGE.
      meta = await sharp(bytes).metadata();
    } catch {
      return fail(400, "NOT_AN_IMAGE");
    }
    if (meta.format !== "jpeg") return fail(400, "NOT_JPEG");
    // A missing or zero width is refused with the same code as one that is too large.
    if (!meta.width || meta.width > MAX_GALLERY_WIDTH) return fail(400, "TOO_WIDE");
    const username = ctx.user?.username ?? "";
    const photo = addPhoto(
      ctx.state.files.gallery,
      {
        username,
        pname: ctx.state.live.gameName(username) ?? username,
        title: ctx.query.get("title") ?? "",
        bytes,
      },
      ctx.now,
    );
    return ok({ ok: true, id: photo.id, width: meta.width, height: meta.height });
  },
  "GET /gallery/:name": ({ path, state }) => {
    // The lookup gets the whole request path, not the name parameter. The picture goes out through
    // raw, with body left null.
    const picture = photoPicture(state.files.gallery, path);
    return picture
      ? { status: 200, body: null, raw: picture }
      : { status: 404, body: null, raw: { type: "text/plain", data: "not found" } };
  },
};
