/*
 * Checks the button layer through the packets it sends: each is decoded again and collected, so
 * the assertions cover the encoded bytes as well as the decision to send. The layer remembers the
 * last description per id, and most cases turn on when that memory suppresses a packet, is
 * dropped, or outlives a hidden spell.
 */
import { describe, expect, it } from "vitest";
import { screenOf } from "../../sim/game/insim-screen.ts";
import { BFN, ISP } from "../lib/insim/constants.ts";
import { decodePacket, type Packet } from "../lib/insim/packets.ts";
import { createButtonLayer, markerBox } from "./tools-buttons.ts";

function layer(start: { connected?: boolean; hidden?: boolean } = {}) {
  // The callbacks read this object on every call, so a test can hide the buttons or cut the
  // connection after the layer exists.
  const link = { connected: start.connected ?? true, hidden: start.hidden ?? false };
  const sent: Packet[] = [];
  const buttons = createButtonLayer({
    send: (b) => {
      const d = decodePacket(b);
      if (d.kind === "packet") sent.push(d.packet);
    },
    canShow: () => link.connected && !link.hidden,
    connected: () => link.connected,
  });
  return { buttons, sent, link };
}

describe("markerBox", () => {
  it.each([
    [10, 20, { l: 8, t: 18, w: 4, h: 4 }],
    [10.5, 20, { l: 9, t: 18, w: 3, h: 4 }],
    [10, 20.5, { l: 8, t: 18, w: 4, h: 5 }],
    [10.26, 19.74, { l: 9, t: 17, w: 3, h: 5 }], // both snap to the half
    [10.24, 19.76, { l: 8, t: 18, w: 4, h: 4 }], // both snap to the whole
  ])("centre %f, %f", (L, T, box) => {
    // 10.26 doubles to 20.52, rounds to 21 and halves to 10.5; a 3-unit box then starts at 10.5 −
    // 1.5 = 9.
    expect(markerBox(L, T)).toEqual(box);
  });
});

describe("the button layer", () => {
  it("sends a button once per description, in the game's ranges", () => {
    const { buttons, sent } = layer();
    buttons.show(7, { l: -3.4, t: 250, w: 0.2, h: 300, style: 16, text: "^7a" });
    // The comparison uses the rounded and limited values, so both calls come to 0, 200, 1, 200 and
    // the second sends nothing.
    buttons.show(7, { l: -3, t: 260, w: 0, h: 201, style: 16, text: "^7a" }); // the same once held in range
    expect(sent).toEqual([
      {
        type: ISP.BTN,
        reqI: 1,
        ucid: 0,
        clickId: 7,
        inst: 0,
        bStyle: 16,
        typeIn: 0,
        l: 0,
        t: 200,
        w: 1,
        h: 200,
        text: "^7a",
      },
    ]);
    buttons.show(7, { l: 0, t: 200, w: 1, h: 200, style: 16, text: "^7b" });
    expect(sent).toHaveLength(2);
  });

  it("deletes only what it shows, and sends no delete while disconnected", () => {
    const { buttons, sent, link } = layer();
    buttons.remove(5);
    expect(sent).toEqual([]);
    buttons.marker(5, 50, 50, "o");
    buttons.remove(5);
    buttons.remove(5);
    expect(sent.filter((p) => p.type === ISP.BFN)).toEqual([
      { type: ISP.BFN, reqI: 1, subT: BFN.DEL_BTN, ucid: 0, clickId: 5, clickMax: 5, inst: 0 },
    ]);
    buttons.marker(6, 50, 50, "o");
    link.connected = false;
    // The id is forgotten even though no packet can go out, so shownIds() is empty afterwards.
    buttons.remove(6);
    expect(sent.filter((p) => p.type === ISP.BFN)).toHaveLength(1);
    expect(buttons.shownIds()).toEqual([]);
  });

  it("sends nothing while hidden, and everything again after forgetting", () => {
    const { buttons, sent, link } = layer();
    buttons.marker(1, 20, 20, "x");
    link.hidden = true;
    // A hidden call returns before remembering anything, so the layer still holds the marker at
    // 20, 20. Without forget(), showing that same marker again would send nothing.
    buttons.marker(1, 30, 30, "x");
    expect(sent).toHaveLength(1);
    link.hidden = false;
    buttons.forget();
    buttons.marker(1, 20, 20, "x");
    expect(sent).toHaveLength(2);
    expect(screenOf(sent).get(1)).toMatchObject({ l: 18, t: 18 });
  });
});

describe("chat lines", () => {
  it("go to this player silently, cut to the 127 bytes the game takes, and only while connected", () => {
    const { buttons, sent, link } = layer({ hidden: true });
    // Chat asks only for a connection, so it gets through while the buttons are hidden. The prefix
    // takes 12 of the 127 bytes, which leaves 115 for the text.
    buttons.chat(`^3[TOOLS] ^7${"x".repeat(200)}`);
    link.connected = false;
    buttons.chat("^3[TOOLS] ^7lost");
    expect(sent).toEqual([{ type: ISP.MSL, reqI: 0, sound: 0, msg: `^3[TOOLS] ^7${"x".repeat(127 - 12)}` }]);
  });
});
