// Voice chat: the server's voice channels, talked in over direct peer connections.

import { askConfirm } from "../../shell/confirm.ts";
import { T } from "../../shell/i18n.ts";
import { data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { cached, call } from "../../shell/requests.ts";
import { saveSettings } from "../../shell/settings.ts";
import { state } from "../../shell/state.ts";
import {
  micDevices,
  micLoopFollow,
  micSelect,
  micTestStart,
  micTestStop,
  onPtt,
  pttCaptureStart,
  pttKey,
  voiceDeafen,
  voiceMute,
  voicePttSync,
  voiceVolumesAll,
} from "./audio.ts";
import { voiceJoin, voiceLeave, voicePaint, voicePoll } from "./signalling.ts";
import { voicePage } from "./voice-page.ts";

const REAPPLY_MS = 50;

export async function voiceLoader(): Promise<void> {
  // The channel list is requested on each call, but the microphones only while none are stored.
  // voiceMod relies on this to refresh the channels without listing the devices again.
  await Promise.all([
    cached("voiceCh", "/api/launcher/voice/channels", 0),
    state.ui.micDevs ? null : micDevices(true),
  ]);
}

/**
 * Limits a slider's value to 0..high, and text that is no number becomes 0. With a high of 3, "5"
 * gives 3, "-1" gives 0 and "abc" gives 0.
 */
const clampInput = (el: HTMLElement, high: number): number => {
  const n = Number((el as HTMLInputElement).value);
  return Math.min(high, Math.max(0, Number.isFinite(n) ? n : 0));
};

let reapply: ReturnType<typeof setTimeout> | null = null;

/** Volumes follow the sliders shortly after each save. */
function reapplySoon(): void {
  // Each save restarts the wait, so a drag that saves several times within 50 ms of each other
  // applies the volumes once, after the last.
  if (reapply) clearTimeout(reapply);
  reapply = setTimeout(() => {
    reapply = null;
    voiceVolumesAll();
  }, REAPPLY_MS);
}

const MOD_TEXTS = {
  kick: () => T("Išmesta", "Kicked"),
  ban: () => T("Užblokuota 60 min.", "Banned for 60 min"),
  mute: () => T("Užtildyta", "Muted"),
  unmute: () => T("Užtildymas atšauktas", "Unmuted"),
} as const;

async function voiceMod(action: string, user: string): Promise<void> {
  // The action comes from the page's markup, so it must be an own key of MOD_TEXTS; a plain `in`
  // test would also accept inherited names such as "toString".
  if (!Object.hasOwn(MOD_TEXTS, action) || !user) return;
  const question =
    action === "kick"
      ? T(`Išmesti ${user} iš kanalo?`, `Kick ${user} from the channel?`)
      : action === "ban"
        ? T(`Blokuoti ${user} balso kanaluose 60 min.?`, `Ban ${user} from voice for 60 min?`)
        : "";
  // Mute and unmute have an empty question and go ahead without asking.
  if (question && !(await askConfirm(question))) return;
  const okText = MOD_TEXTS[action as keyof typeof MOD_TEXTS]();
  // The 60 minutes are also written out in the ban question and the ban toast, so all three must
  // change together.
  const body = { action, user, minutes: action === "ban" ? 60 : 0 };
  const res = await call("POST", "/api/launcher/voice/mod", body, okText);
  if (!res.ok) return;
  await voiceLoader();
  // The channel list is already fresh here; a player who is in a channel also polls, so that the
  // single render below shows both.
  if (state.voice) await voicePoll();
  render();
}

registerPageFolder({
  name: "voice",
  pages: { voice: voicePage },
  loaders: { voice: voiceLoader },
  actions: {
    "vc-join": (el) => voiceJoin(data(el, "v")),
    "vc-leave": () => void voiceLeave(),
    "vc-mute": () => voiceMute(),
    "vc-deaf": () => voiceDeafen(),
    "vc-mode": async (el) => {
      const mode = data(el, "v") === "ptt" ? "ptt" : "open";
      // Push-to-talk needs a key. Without one the key capture starts instead, and this click does
      // not save the mode.
      if (mode === "ptt" && !pttKey()) return pttCaptureStart();
      await saveSettings({ voiceMode: mode });
      await voicePttSync();
      render();
    },
    "vc-ptt-key": () => pttCaptureStart(),
    "mic-test": () => micTestStart(),
    "mic-test-stop": () => micTestStop(),
    "mic-loop": async () => {
      // An unset value counts as on: true or undefined turns into false, and only false turns into
      // true.
      await saveSettings({ micLoop: state.settings?.micLoop === false });
      micLoopFollow();
      render();
    },
    "mic-refresh": async () => {
      await micDevices(true);
      render();
    },
    "vc-mod": (el) => voiceMod(data(el, "a"), data(el, "u")),
  },
  changes: [{ selector: "[data-micdev]", handle: (el) => micSelect((el as HTMLSelectElement).value) }],
  inputs: [
    {
      selector: "[data-vgate]",
      handle: async (el) => {
        const gate = clampInput(el, 0.3);
        const shown = document.getElementById("vcGateN");
        // The gate of 0 to 0.3 is shown as 0 to 150, so 0.1 reads as 50. The number is updated
        // before the save, so it follows the slider without waiting.
        if (shown) shown.textContent = String(Math.round(gate * 500));
        await saveSettings({ voiceGate: gate });
      },
    },
    {
      selector: "[data-vvol]",
      handle: async (el) => {
        const key = el.dataset.vvol ?? "";
        if (!key) return;
        // The old map is spread first, because the patch carries the whole `voiceVol` value and
        // the other users' volumes must stay in it.
        await saveSettings({ voiceVol: { ...(state.settings?.voiceVol ?? {}), [key]: clampInput(el, 3) } });
        reapplySoon();
      },
    },
    {
      selector: "[data-vout]",
      handle: async (el) => {
        await saveSettings({ voiceOut: clampInput(el, 3) });
        reapplySoon();
      },
    },
  ],
  hooks: { voicePaint, onPtt },
});
