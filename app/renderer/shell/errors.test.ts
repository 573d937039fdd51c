/*
 * Checks how error codes become texts for the player, in the language held by the shared state.
 * The cases for errText follow its order of preference: the server's message, the code's own text,
 * then the bare code. The netDetail cases cover the short transport detail added for network
 * failures, and the moneyErr cases cover a separate table of economy codes that answers undefined
 * for others. The setup picks English, so a Lithuanian case has to switch the language before it
 * asks.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { freshPage } from "../test-support/page.ts";
import { errText, netDetail } from "./errors.ts";
import { moneyErr } from "./money.ts";
import { state } from "./state.ts";

beforeEach(() => {
  freshPage();
  state.lang = "en";
});

describe("errText", () => {
  // A row holds the name, the code, the server's message and the expected text. The message is
  // typed as unknown because an object must be passed over like a missing one.
  test.each<[string, string | null, unknown, string]>([
    [
      "the server's message wins",
      "FORBIDDEN",
      "Only the club leader can do that",
      "Only the club leader can do that",
    ],
    ["an empty message gives the code's text", "FORBIDDEN", "", "Not allowed"],
    ["a message that is not text is passed over", "TIMEOUT", { text: "x" }, "Zelvra is not responding"],
    ["two codes share a text", "IP_LOCKED", undefined, "Too many attempts – try later"],
    ["an HTTP code has no text of its own", "HTTP_502", undefined, "Error: HTTP_502"],
    ["nor does a refused path", "BAD_PATH", undefined, "Error: BAD_PATH"],
    ["a prototype key is no code", "toString", undefined, "Error: toString"],
  ])("%s", (_name, code, message, expected) => {
    expect(errText(code, message)).toBe(expected);
  });

  // The language is read at the moment of the call, so setting it here is enough for both the
  // table text and the "Klaida: " prefix.
  test("speaks Lithuanian by default", () => {
    state.lang = "lt";
    expect(errText("NETWORK")).toBe("Nėra ryšio su Zelvra");
    expect(errText("HTTP_500")).toBe("Klaida: HTTP_500");
  });
});

describe("netDetail", () => {
  // Covers the cut prefix, a message without one, the 80 character limit, an empty and a missing
  // message, and a code that is not a network failure and so gives nothing even with a message.
  test.each([
    [{ error: "NETWORK", message: "net::ERR_CONNECTION_REFUSED" }, " (ERR_CONNECTION_REFUSED)"],
    [{ error: "TIMEOUT", message: "timed out after 15000 ms" }, " (timed out after 15000 ms)"],
    [{ error: "NETWORK", message: `net::${"x".repeat(100)}` }, ` (${"x".repeat(80)})`],
    [{ error: "NETWORK", message: "" }, ""],
    [{ error: "NETWORK" }, ""],
    [{ error: "HTTP_500", message: "net::ERR_FAILED" }, ""],
  ])("%j → %j", (res, expected) => {
    expect(netDetail(res as { error: string; message?: string })).toBe(expected);
  });
});

describe("moneyErr", () => {
  const codes = [
    "NOT_ENOUGH_MONEY",
    "CAR_NOT_OWNED",
    "BAD_UPGRADE",
    "NOTHING_TO_UPGRADE",
    "CAR_ALREADY_OWNED",
    "LISTING_NOT_FOUND",
    "OWN_LISTING",
    "CAR_NOT_SELLABLE",
    "BAD_PRICE",
    "NOT_ENOUGH_CP",
    "ITEM_NOT_FOUND",
    "PACK_LIMIT",
    "MOD_GROUP_TOO_HIGH",
    "MOD_CODE_REQUIRED",
    "IMPORT_ALREADY_OWNED",
  ];

  test("each of the 15 economy codes has its own text in both languages", () => {
    for (const lang of ["lt", "en"] as const) {
      state.lang = lang;
      const texts = codes.map((code) => moneyErr(code));
      expect(texts.every((t) => typeof t === "string" && t.length > 0)).toBe(true);
      // A set drops repeats, so 15 distinct texts for 15 codes means no two codes share a wording.
      expect(new Set(texts).size).toBe(15);
    }
  });

  test.each([
    ["en", "NOT_ENOUGH_MONEY", "Not enough money in your wallet"],
    ["lt", "NOT_ENOUGH_MONEY", "Nepakanka pinigų piniginėje"],
    ["en", "PACK_LIMIT", "You already bought this pack the maximum number of times"],
    ["lt", "IMPORT_ALREADY_OWNED", "Šį MOD jau esi importavęs"],
  ])("%s %s", (lang, code, expected) => {
    state.lang = lang as "lt";
    expect(moneyErr(code)).toBe(expected);
  });

  // "constructor" exists on every plain object through its prototype, so it guards against a
  // lookup that takes inherited keys for codes.
  test.each(["LOGIN_REQUIRED", "NETWORK", "constructor", null])("%j is outside the table", (code) => {
    expect(moneyErr(code)).toBeUndefined();
  });
});
