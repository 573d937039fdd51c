/*
 * Checks how a request path becomes a site path, then how answerSiteImage turns a fetched result
 * into an answer. A fake fetch replaces the network and logs each address it is asked for, which
 * separates a refused path from a failed fetch.
 */
import { describe, expect, it } from "vitest";
import { answerSiteImage, type RawResponse, siteImagePath } from "./site-images.ts";

describe("site image paths", () => {
  // The result is decoded once, so %2520 comes back as %20, while %20 becomes a space, which the
  // pattern rejects. Further decodings only look for dot segments: %25252e turns into %252e, then
  // %2e, then a dot, and the path is refused.
  it.each([
    ["/lfsimg/uploads/car.png", "/uploads/car.png"],
    ["/lfsimg/Car-Images/fz5_red.jpg", "/Car-Images/fz5_red.jpg"],
    ["/lfsimg/gallery/2026/12/a.webp", "/gallery/2026/12/a.webp"],
    ["/lfsimg/uploads/a%2520b.jpg", "/uploads/a%20b.jpg"],
    ["/lfsimg/uploads/a%20b.jpg", null],
    ["/lfsimg/uploads/../admin/x.png", null],
    ["/lfsimg/uploads/%2e%2e/admin.png", null],
    ["/lfsimg/uploads/%252e%252e/admin.png", null],
    ["/lfsimg/uploads/%25252e%25252e/admin.png", null],
    ["/lfsimg/uploads/./x.png", null],
    ["/lfsimg/uploads/%5c..%5cx.png", null],
    ["/lfsimg/secret/x.png", null],
    ["/lfsimg/uploads/", null],
    ["/lfsimg/uploadsx/a.png", null],
    ["/lfsimg/uploads/%zz.png", null],
    ["/other/uploads/a.png", null],
  ])("%s → %s", (request, site) => {
    expect(siteImagePath(request)).toBe(site);
  });
});

describe("site image answers", () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
  // Fields in res override a good PNG answer; an Error is thrown instead, after the address is
  // logged.
  const site = (res: Partial<RawResponse> | Error) => {
    const asked: string[] = [];
    const fetchRaw = async (url: string) => {
      asked.push(url);
      if (res instanceof Error) throw res;
      return { status: 200, contentType: "image/png", body: png, ...res };
    };
    return { asked, fetchRaw };
  };

  it.each([
    ["a picture", {}, 200],
    ["the site's 404 keeps its status", { status: 404, contentType: "text/html" }, 404],
    ["the site's 403", { status: 403 }, 403],
    ["not a picture", { contentType: "text/html; charset=utf-8" }, 415],
    ["an SVG is a picture", { contentType: "Image/SVG+xml" }, 200],
    ["network failure", new Error("ECONNRESET"), 502],
  ])("%s → %i", async (_name, res, status) => {
    const { fetchRaw, asked } = site(res);
    const answer = await answerSiteImage("http://127.0.0.1:8080", "/lfsimg/uploads/a.png", fetchRaw);
    expect(answer.status).toBe(status);
    expect(asked).toEqual(["http://127.0.0.1:8080/uploads/a.png"]);
    expect(answer.headers["Content-Security-Policy"]).toBe("sandbox; default-src 'none'");
    expect(answer.headers["X-Content-Type-Options"]).toBe("nosniff");
    if (status === 200) {
      expect(answer.body).toEqual(png);
      expect(answer.headers["Cache-Control"]).toBe("max-age=86400");
    } else {
      // The fake fetch returns the PNG bytes for the 403, 404 and 415 rows too, so an empty body
      // shows they were dropped.
      expect(answer.body).toHaveLength(0);
    }
  });

  it("refused paths are never fetched, and the base's own path is kept", async () => {
    const { fetchRaw, asked } = site({});
    expect(
      (await answerSiteImage("https://zelvra.lt", "/lfsimg/uploads/%252e%252e/x.png", fetchRaw)).status,
    ).toBe(404);
    expect(asked).toEqual([]);
    // The log is still empty here, so the entry below comes from this call alone; the base loses
    // its trailing slash before the path is appended.
    await answerSiteImage("https://zelvra.lt/site/", "/lfsimg/img/logo.png", fetchRaw);
    expect(asked).toEqual(["https://zelvra.lt/site/img/logo.png"]);
  });
});
