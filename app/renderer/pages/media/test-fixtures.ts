// A page with the radio's audio element, whose playback the tests drive, and the host's settings store.

import type { RadioStation } from "../../../common/records.ts";
import { subscribePushes } from "../../shell/boot.ts";
import { mountFrame } from "../../shell/frame.ts";
import { state } from "../../shell/state.ts";
import { type FakeLauncher, freshPage } from "../../test-support/page.ts";
import { AUDIO_ID } from "./radio.ts";

export interface FakeAudio {
  el: HTMLAudioElement;
  /** Every source set, in order. */
  sources: string[];
  plays: number;
  pauses: number;
  /** The next `play` calls are refused. */
  refuse: boolean;
  emit(event: string): void;
  /** What `error` and `ended` report. */
  failed: boolean;
  ended: boolean;
}

export const station = (name: string, url: string, extra: Partial<RadioStation> = {}): RadioStation => ({
  name,
  url,
  genre: "",
  country: "",
  codec: "",
  bitrate: 0,
  ...extra,
});

export function mountRadio(): { host: FakeLauncher; audio: FakeAudio } {
  const host = freshPage();
  mountFrame(document.body);
  state.lang = "en";
  state.settings = {
    setupDone: true,
    version: "1.0.0",
    language: "en",
    radioVolume: 0.7,
    myStations: [],
  } as never;
  host.on("settings.set", (patch) => {
    state.settings = { ...state.settings, ...patch } as never;
    return state.settings as never;
  });
  host.on("yt.cmd", () => ({ ok: true }));
  host.on("yt.play", () => ({ ok: true }));
  // What boot asks at start and pushes the pages handle; the rest of boot is not run.
  host.on("lfsProc", () => ({ running: false }) as never);
  host.on("replayMarks", () => []);
  host.on("update.state", () => ({}) as never);
  subscribePushes();
  const el = document.createElement("audio");
  el.id = AUDIO_ID;
  document.body.append(el);
  let src = "";
  const audio: FakeAudio = {
    el,
    sources: [],
    plays: 0,
    pauses: 0,
    refuse: false,
    failed: false,
    ended: false,
    emit: (event) => el.dispatchEvent(new Event(event)),
  };
  Object.defineProperties(el, {
    src: {
      get: () => src,
      set: (value: string) => {
        src = value;
        audio.sources.push(value);
      },
    },
    error: { get: () => (audio.failed ? { code: 2, message: "network" } : null) },
    ended: { get: () => audio.ended },
    play: {
      value: () => {
        audio.plays++;
        return audio.refuse ? Promise.reject(new Error("NotAllowedError")) : Promise.resolve();
      },
    },
    pause: { value: () => void audio.pauses++ },
  });
  return { host, audio };
}

export const toastTexts = () => [...document.querySelectorAll(".toast")].map((t) => t.textContent);
export const logLines = (host: FakeLauncher) => host.argsOf("log").map((args) => args.join(" "));
