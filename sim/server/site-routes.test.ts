/*
 * Requests the admin page as four kinds of visitor and checks that each gets an HTML page with its
 * own status and text, refusals included.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();

describe("the site's admin area", () => {
  it.each([
    ["a visitor who is not signed in", "", 401, "Sign in to the website."],
    ["a player without staff rights", "Tomas_LT", 403, "Admins only."],
    ["an admin", "Mantas_K", 200, "stands in for the community site's admin area"],
    ["the owner", "Rokas", 200, "Prisijungęs: Rokas"],
  ])("answers %s with a page of its own", async (_who, licname, status, text) => {
    // An empty name means no sign-in, and so an empty Cookie header.
    const cookie = licname ? await signIn(server(), licname) : "";
    const res = await fetch(`${server().url}/admin`, { headers: { Cookie: cookie } });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toMatch(/^text\/html/);
    const body = await res.text();
    expect(body).toContain(text);
    // The router's JSON answer for an unknown path contains this word, so its absence shows a page
    // was served.
    expect(body).not.toContain("NOT_FOUND");
  });
});
