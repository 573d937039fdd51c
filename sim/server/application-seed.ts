// The seeded staff applications: every state a review card can meet, stored answers the page cannot read
// among them.

import type { StaffApplication } from "./staff-lists.ts";

/**
 * In milliseconds, the unit of `start` and `created_at`.
 */
const HOUR = 60 * 60 * 1000;

/**
 * `answers_json` is kept as text, so two entries can be unreadable in different ways: 13 is cut
 * off in the middle of a string and makes JSON.parse throw, while 10 parses well but gives null,
 * which has no answers to look up. `labels` holds the wording of the questions with each
 * application, so editing a form later does not change what a reviewer sees beside an old answer.
 */
export function seedApplications(start: number): StaffApplication[] {
  // Newest first, with ids falling as the age grows from 2 to 72 hours. The three pending entries
  // have no reviewer; the two decided ones do, and the approved one shows that a reason may be
  // null. The tests refer to ids 12 and 13 and to Tomas_LT's pending event application, so keep
  // those in place.
  return [
    {
      id: 14,
      username: "Tomas_LT",
      kind: "event",
      status: "pending",
      created_at: start - 2 * HOUR,
      // "extra" was left empty; "slot" was asked by a question removed since, so it has no label.
      answers_json: JSON.stringify({
        idea: "Drifto naktis uoste",
        extra: "",
        slot: "Sekmadieniais 20:00",
      }),
      labels: {
        idea: { lt: "Kokį renginį surengtum pirmiausia?", en: "Which event would you run first?" },
        extra: { lt: "Dar kas nors?", en: "Anything else?" },
      },
      reviewer: null,
      reason: null,
    },
    {
      id: 13,
      username: "Karolis",
      kind: "admin",
      status: "pending",
      created_at: start - 3 * HOUR,
      answers_json: '{"why": "I know the rules',
      labels: { why: { lt: "Kodėl tinki administratoriumi?", en: "Why would you make a good admin?" } },
      reviewer: null,
      reason: null,
    },
    {
      id: 12,
      username: "Lukas99",
      kind: "officer",
      status: "pending",
      created_at: start - 5 * HOUR,
      answers_json: JSON.stringify({
        why: "Noriu padėti palaikyti tvarką mieste.",
        exp: "Dvejus metus buvau policijoje kitame serveryje.",
        age: "19",
      }),
      labels: {
        why: { lt: "Kodėl nori būti pareigūnu?", en: "Why do you want to be an officer?" },
        exp: { lt: "Patirtis kituose serveriuose", en: "Experience on other servers" },
        age: { lt: "Amžius", en: "Age" },
      },
      reviewer: null,
      reason: null,
    },
    {
      id: 11,
      username: "Austeja",
      kind: "event",
      status: "approved",
      created_at: start - 30 * HOUR,
      answers_json: JSON.stringify({ idea: "Retro car meet" }),
      labels: { idea: { lt: "Kokį renginį surengtum pirmiausia?", en: "Which event would you run first?" } },
      reviewer: "Rokas",
      reason: null,
    },
    {
      id: 10,
      username: "DeividasR",
      kind: "officer",
      status: "rejected",
      created_at: start - 72 * HOUR,
      answers_json: "null",
      labels: {},
      reviewer: "Vytautas_PD",
      reason: "Per daug baudų šį mėnesį",
    },
  ];
}
