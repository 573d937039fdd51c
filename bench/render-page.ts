// Runs in the browser: the page shell's `render` on a busy page (150 chat lines, 40 players), once with
// new live data every pass (the main area is rewritten) and once with nothing changed (only compared);
// then both again with the staff's interface texts applied after each draw, and again with the MOD-name
// watcher on as well. A pass ends once the watcher has seen the draw's changes.

import type { Launcher } from "../app/common/bridge.ts";
import { mountFrame } from "../app/renderer/shell/frame.ts";
import { html } from "../app/renderer/shell/html.ts";
import { T } from "../app/renderer/shell/i18n.ts";
import { lfsColor } from "../app/renderer/shell/lfs-text.ts";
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

async function measure(change: boolean): Promise<{ median: number; p90: number }> {
  const samples: number[] = [];
  for (let i = 0; i < PASSES + WARM_UP; i++) {
    if (change) tick++;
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

async function pair() {
  return { rewrite: await measure(true), unchanged: await measure(false) };
}

// The page script is no module, so the passes run in one asynchronous function.
void (async () => {
  mountFrame(document.body);
  state.settings = { setupDone: true, version: "1.0.0", theme: "dark" } as never;
  state.page = "home";
  render();
  const markupKb = (document.getElementById("main")?.innerHTML.length ?? 0) / 1024;
  const plain = await pair();
  // Two saved texts: a menu label and the page's heading.
  state.siteTexts = new Map([
    [textKey("Bankas"), "Mano <b>bankas</b>"],
    [textKey("Serveris"), "Zelvra <i>serveris</i>"],
  ]);
  state.siteTextsLang = "lt";
  textsOn = true;
  state.lastSide = null;
  const texts = await pair();
  await modNamesInit(async () => ({ "5882E4": "BMW E30", A1C3F0: "Audi 80" }));
  const mods = await pair();
  (window as unknown as { benchResult: unknown }).benchResult = {
    passes: PASSES,
    markupKb,
    ...plain,
    texts,
    mods,
  };
})();
