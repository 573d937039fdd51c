// Runs in the browser: the page shell's `render` on a busy page (150 chat lines, 40 players), once with
// new live data every pass (the main area is rewritten) and once with nothing changed (only compared);
// then the same for the real live map page (40 players, the places, the speed layer on); then the busy
// page again with the staff's interface texts applied after each draw, and with the MOD-name watcher on
// as well. A pass ends once the watcher has seen the draw's changes.

import type { Launcher } from "../app/common/bridge.ts";
import { mountFrame } from "../app/renderer/shell/frame.ts";
import { html } from "../app/renderer/shell/html.ts";
import { lfsColor } from "../app/renderer/shell/lfs-text.ts";
import "../app/renderer/pages/world/index.ts";
import type { LiveSnapshot } from "../app/common/server-records.ts";
import { T } from "../app/renderer/shell/i18n.ts";
import { modNamesInit } from "../app/renderer/shell/mod-names.ts";
import { registerPageFolder } from "../app/renderer/shell/registry.ts";
import { render } from "../app/renderer/shell/render.ts";
import { applySiteTexts } from "../app/renderer/shell/site-texts.ts";
import { state } from "../app/renderer/shell/state.ts";
import { textKey } from "../app/renderer/shell/text-markup.ts";

const PASSES = 300;
const WARM_UP = 30;

(globalThis as { launcher?: Partial<Launcher> }).launcher = { log: async () => true };

let tick = 0;
const players = () =>
  Array.from({ length: 40 }, (_, i) => ({
    username: `Player_${i}`,
    pname: `^${i % 7}[ZLV]^7Player^3_${i}`,
    car: ["XRT", "FZ5", "FXR", "5882E4"][i % 4],
    speed: (i * 7 + tick) % 180,
    x: Math.round(Math.sin(i + tick) * 5000) / 10,
    y: Math.round(Math.cos(i + tick) * 5000) / 10,
  }));
const chat = Array.from({ length: 150 }, (_, i) => ({
  time: 1_700_000_000_000 + i * 60_000,
  name: `^${i % 7}Vairuotojas^7_${i}`,
  text: `Labas visiems, kas važiuoja į banką? Eilutė ${i} <su ženklais & "kabutėmis">`,
}));

let textsOn = false;
registerPageFolder({
  name: "bench",
  hooks: {
    applySiteTexts: () => {
      if (textsOn) applySiteTexts();
    },
  },
  pages: {
    home: () =>
      html`<h1>${T("Serveris", "Server")}</h1><form id="chatForm"><input name="msg" placeholder="Žinutė"></form><div id="chatLog">${chat.map(
        (line) =>
          html`<div class="chat-row"><span class="t">${new Date(line.time).toISOString().slice(11, 16)}</span> ${lfsColor(line.name)}: <span>${line.text}</span></div>`,
      )}</div><table class="players">${players().map(
        (p) =>
          html`<tr><td>${lfsColor(p.pname)}</td><td>${p.car}</td><td>${p.speed} km/h</td><td>${p.x}, ${p.y}</td></tr>`,
      )}</table>`,
  },
});

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function measure(
  change: boolean,
  step: () => void = () => {},
): Promise<{ median: number; p90: number }> {
  const samples: number[] = [];
  for (let i = 0; i < PASSES + WARM_UP; i++) {
    if (change) {
      tick++;
      step();
    }
    const start = performance.now();
    render();
    // Mutation observers are told in the microtask that follows the draw.
    await Promise.resolve();
    const took = performance.now() - start;
    if (i >= WARM_UP) samples.push(took);
  }
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: median(samples), p90: sorted[Math.floor(sorted.length * 0.9)] as number };
}

// The page script is no module, so the passes run in one asynchronous function.
void (async () => {
  mountFrame(document.body);
  state.settings = { setupDone: true, version: "1.0.0", theme: "dark" } as never;
  state.page = "home";
  render();
  const markupKb = (document.getElementById("main")?.innerHTML.length ?? 0) / 1024;
  const rewrite = await measure(true);
  const unchanged = await measure(false);

  // The live map: 40 drivers about the town, 20 places with a few zones, and 30 speed zones of each kind.
  const KINDS = ["ROUTE", "STRIP", "AREA"];
  const mapLive = (): LiveSnapshot =>
    ({
      server: {
        online: true,
        track: "SO1X",
        players: players().map((p, i) => ({ ...p, duty: i % 5 ? "" : "Policija", spectating: i === 39 })),
      },
      chat: [],
      locations: Array.from({ length: 20 }, (_, i) => ({
        name: ["BANKAS", "TAXI", "CASINO", "PARDUOTUVE", "AUTOSERVISAS"][i % 5] + (i >= 5 ? `_${i}` : ""),
        x: Math.sin(i * 1.7) * 450,
        y: Math.cos(i * 1.3) * 450,
        points:
          i % 4
            ? undefined
            : [
                { x: 0, y: 0 },
                { x: 30, y: 0 },
                { x: 30, y: 30 },
                { x: 0, y: 30 },
              ],
      })),
      suggestedBounds: { minX: -500, maxX: 500, minY: -500, maxY: 500 },
    }) as unknown as LiveSnapshot;
  const zone = (n: number) => ({
    n,
    speed: [30, 50, 70, 999][n % 4],
    kind: KINDS[n % 3],
    points: Array.from({ length: 8 }, (_, k) => ({
      x: Math.sin(n) * 400 + k * 12,
      y: Math.cos(n) * 400 + (k % 2) * 10,
    })),
  });
  state.me = { username: "Player_0", webName: "Player 0", money: 0 };
  state.settings = { setupDone: true, version: "1.0.0", theme: "dark", mapLayers: { speed: true } } as never;
  state.cache.set("mapLayers", {
    at: Date.now(),
    track: "SO1X",
    data: {
      def: 50,
      free: [
        [
          [-400, 0],
          [0, 0],
          [400, 0],
        ],
      ],
      defPins: [{ x: 0, y: 100 }],
      speed: Array.from({ length: 30 }, (_, n) => zone(n)),
    },
  } as never);
  state.live = mapLive();
  state.page = "map";
  render();
  const mapKb = (document.getElementById("main")?.innerHTML.length ?? 0) / 1024;
  const mapRewrite = await measure(true, () => {
    state.live = mapLive();
  });
  const mapUnchanged = await measure(false);

  // The busy page again, with two saved texts (a menu label and the page's heading), then with MOD names too.
  state.page = "home";
  state.siteTexts = new Map([
    [textKey("Bankas"), "Mano <b>bankas</b>"],
    [textKey("Serveris"), "Zelvra <i>serveris</i>"],
  ]);
  state.siteTextsLang = "lt";
  textsOn = true;
  state.lastSide = null;
  const texts = { rewrite: await measure(true), unchanged: await measure(false) };
  await modNamesInit(async () => ({ "5882E4": "BMW E30", A1C3F0: "Audi 80" }));
  const mods = { rewrite: await measure(true), unchanged: await measure(false) };
  (window as unknown as { benchResult: unknown }).benchResult = {
    passes: PASSES,
    markupKb,
    rewrite,
    unchanged,
    map: { markupKb: mapKb, rewrite: mapRewrite, unchanged: mapUnchanged },
    texts,
    mods,
  };
})();
