// The support record the control switches, and the support questions.
import { describe, expect, it } from "vitest";
import type { SupportRecordKind } from "./support-world.ts";
import { useSimServer } from "./test-client.ts";

const server = useSimServer();
const get = async (path: string) => (await fetch(server().url + path)).json();

/**
 * The filter below keeps this order, so the expected fields of each case have to be written in it
 * too.
 */
const PAYMENT = ["kofiUrl", "iban", "bankRecipient", "revolutUrl", "paypalUrl"];

describe("the support routes", () => {
  it.each([
    ["full", PAYMENT],
    ["iban", ["iban"]],
    ["none", []],
    ["foreign", ["kofiUrl"]],
  ] as const)("the record %s names %j", async (kind: SupportRecordKind, fields) => {
    // Switches the record of this test's simulator only; the next case starts with a new one.
    server().setSupportRecord(kind);
    const record = await get("/api/support");
    expect(PAYMENT.filter((f) => record[f])).toEqual(fields);
    // The foreign record fills the same field as the full one, so only the host tells them apart.
    if (kind === "foreign") expect(new URL(record.kofiUrl).hostname).not.toBe("ko-fi.com");
  });

  it("the questions include a placeholder and one without an editor", async () => {
    const questions = await get("/api/info/support");
    // The seeded placeholder is written in capitals, so the match has to ignore case.
    expect(questions.some((q: { body_lt: string }) => /^čia bus skelbiami/i.test(q.body_lt))).toBe(true);
    expect(questions.some((q: { updated_by: string }) => !q.updated_by)).toBe(true);
  });
});
