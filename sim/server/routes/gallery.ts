// Screenshots uploaded to the community gallery: JPEG only, at most 1920 pixels wide.
import sharp from "sharp";
import { fail, ok, type RouteTable } from "../router.ts";
import { rawUploadProblem } from "./replays.ts";

export const MAX_GALLERY_WIDTH = 1920;

export const galleryRoutes: RouteTable = {
  "POST /api/launcher/gallery/upload": async (ctx) => {
    const problem = rawUploadProblem(ctx);
    if (problem) return fail(problem === "NOT_LOGGED_IN" ? 401 : 400, problem);
    const bytes = ctx.raw as Buffer;
    let meta: sharp.Metadata;
    try {
      meta = await sharp(bytes).metadata();
    } catch {
      return fail(400, "NOT_AN_IMAGE");
    }
    if (meta.format !== "jpeg") return fail(400, "NOT_JPEG");
    if (!meta.width || meta.width > MAX_GALLERY_WIDTH) return fail(400, "TOO_WIDE");
    const title = ctx.query.get("title") ?? "";
    ctx.state.files.gallery.push({ username: ctx.user?.username ?? "", title, bytes });
    return ok({ ok: true, id: ctx.state.files.gallery.length, width: meta.width, height: meta.height });
  },
};
