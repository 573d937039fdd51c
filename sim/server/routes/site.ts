// The community website itself, as far as the launcher's embedded views and site pictures meet it:
// a few plain pages with their own sign-in form, and pictures under the site's media folders.

import { deflateSync } from "node:zlib";
import { type Reply, type RouteTable, textField } from "../router.ts";
import { sessionCookie } from "../sessions.ts";
import { findUser } from "../state.ts";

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

/** A small solid-colour PNG, made here so the simulator ships no binary files. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", pixels),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const PICTURE = png(64, 40, [46, 160, 90]);

function picture(name: string): Reply {
  if (name.endsWith(".png")) return { status: 200, body: null, raw: { type: "image/png", data: PICTURE } };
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
  // A site page that sends the visitor on to another site (a sign-in with a partner, say).
  "GET /out": () => ({
    status: 302,
    body: null,
    raw: { type: "text/plain", data: "", headers: { Location: "https://example.com/kita" } },
  }),
  "GET /uploads/:name": ({ params }) => picture(params.name ?? ""),
  "GET /img/:name": ({ params }) => picture(params.name ?? ""),
};
