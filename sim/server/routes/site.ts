// The community website itself, as far as the launcher's embedded views and site pictures meet it:
// a few plain pages with their own sign-in form, and pictures under the site's media folders.

import { carPicture } from "../car-picture.ts";
import { type Reply, type RouteTable, textField } from "../router.ts";
import { sessionCookie } from "../sessions.ts";
import { findUser } from "../state.ts";
import { builtInMinimap } from "../track-maps.ts";

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/** Real sites refuse to be framed elsewhere; the launcher's views must cope with that. */
const page = (title: string, body: string, status = 200, setCookie?: string): Reply => ({
  status,
  body: null,
  ...(setCookie ? { setCookie } : {}),
  raw: {
    type: "text/html; charset=utf-8",
    headers: { "X-Frame-Options": "SAMEORIGIN", "Content-Security-Policy": "frame-ancestors 'self'" },
    data: `<!doctype html><html lang="lt"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body>${body}</body></html>`,
  },
});

function picture(name: string): Reply {
  if (name.endsWith(".png"))
    return { status: 200, body: null, raw: { type: "image/png", data: carPicture(name) } };
  if (name.endsWith(".html")) return page("Ne paveikslėlis", "<p>Tai puslapis, ne paveikslėlis.</p>");
  return { status: 404, body: null, raw: { type: "text/plain", data: "not found" } };
}

export const siteRoutes: RouteTable = {
  "GET /": ({ user }) =>
    page(
      "Zelvra",
      `<h1>Zelvra</h1><p id="who">${user ? `Prisijungęs: ${escapeHtml(user.username)}` : "Neprisijungęs"}</p>` +
        '<p><a id="login" href="/login">Prisijungti</a> · <a id="ext" href="https://example.com/kita">Kita svetainė</a></p>',
    ),
  "GET /login": () =>
    page(
      "Prisijungimas",
      '<form id="login-form" method="post" action="/login"><input name="licname"><input name="password" type="password"><button>Prisijungti</button></form>',
    ),
  "POST /login": ({ body, state, now }) => {
    const user = findUser(state, textField(body, "licname"));
    if (!user || user.password !== textField(body, "password"))
      return page("Klaida", "<p>Neteisingi duomenys</p>", 401);
    const session = state.sessions.create(user.username, now);
    return {
      status: 303,
      body: null,
      setCookie: sessionCookie(session, now),
      raw: { type: "text/plain", data: "", headers: { Location: "/" } },
    };
  },
  // The site's own admin area stands outside this simulator; the embedded admin view gets a page saying so.
  "GET /admin": ({ user }) => {
    if (!user)
      return page(
        "Prisijungimas",
        '<p>Prisijunk prie svetainės. / Sign in to the website.</p><p><a href="/login">Prisijungti</a></p>',
        401,
      );
    if (!user.roles.admin) return page("Neleidžiama", "<p>Tik administratoriams. / Admins only.</p>", 403);
    return page(
      "Svetainės admin",
      `<h1>Svetainės admin / Website admin</h1><p id="who">Prisijungęs: ${escapeHtml(user.username)}</p>` +
        "<p>Simuliatoriuje šis puslapis atstoja bendruomenės svetainės administravimo skiltį. / " +
        "In the simulator this page stands in for the community site's admin area.</p>",
    );
  },
  // A site page that sends the visitor on to another site (a sign-in with a partner, say).
  "GET /out": () => ({
    status: 302,
    body: null,
    raw: { type: "text/plain", data: "", headers: { Location: "https://example.com/kita" } },
  }),
  "GET /uploads/:name": ({ params }) => picture(params.name ?? ""),
  "GET /img/:name": ({ params }) => picture(params.name ?? ""),
  // The launcher's own fallback map picture for tracks the site has none for.
  "GET /assets/minimap/:name": ({ params }) =>
    params.name === "900px-WE.jpg"
      ? { status: 200, body: null, raw: { type: "image/png", data: builtInMinimap() } }
      : { status: 404, body: null, raw: { type: "text/plain", data: "not found" } },
};
