// The Event Manager's pay as the simulator starts it: the pay rules, this week's count and estimate, and
// held events that were paid, are waiting for Monday and were annulled.

export interface EvmgrPayRow {
  id: number;
  title_lt: string;
  title_en: string;
  participants: number;
  week: string;
  amount: number;
  paid: boolean;
  voided: boolean;
}

export interface EvmgrPay {
  settings: { base: number; perPlayer: number; minPlayers: number; maxWeek: number };
  counted: number;
  estimate: number;
  rows: EvmgrPayRow[];
}

export function seedEvmgrPay(): EvmgrPay {
  return {
    settings: { base: 15000, perPlayer: 750, minPlayers: 4, maxWeek: 5 },
    counted: 2,
    estimate: 36000,
    rows: [
      {
        id: 61,
        title_lt: "Penktadienio sprintas",
        title_en: "Friday sprint",
        participants: 9,
        week: "2026-W53",
        amount: 21750,
        paid: false,
        voided: false,
      },
      {
        id: 58,
        title_lt: "Kalėdų lenktynės",
        title_en: "",
        participants: 6,
        week: "2026-W52",
        amount: 19500,
        paid: true,
        voided: false,
      },
      {
        id: 55,
        title_lt: "",
        title_en: "",
        participants: 3,
        week: "2026-W51",
        amount: 0,
        paid: false,
        voided: true,
      },
    ],
  };
}
