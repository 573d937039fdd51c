// The stand-in's embed player: the element and methods the hidden video player's scripts use, a
// looping tone for each song, a visible error for songs marked to fail, and every call on it sent
// back to the stand-in in order.

export interface StubConfig {
  vid: string;
  /** The playlist's songs; null without a playlist. */
  list: string[] | null;
  index: number;
  failing: string[];
  /** The player never gets past buffering. */
  slow: boolean;
  /** The player turns its own volume up a moment after playing. */
  drift: boolean;
  /** The page tries to take itself to another site. */
  navigateAway: boolean;
  /** The page tries to open a window. */
  openWindow: boolean;
}

/** Runs in the stub page; self-contained. */
function stub(cfg: StubConfig): void {
  const page = Math.random().toString(36).slice(2, 10);
  let seq = 0;
  let chain: Promise<unknown> = Promise.resolve();
  const record = (call: string, arg?: unknown) => {
    const body = JSON.stringify({ page, seq: seq++, vid: current, call, arg });
    chain = chain.then(() => fetch("/stub/call", { method: "POST", body }).catch(() => {}));
  };
  let current = cfg.vid;
  let index = cfg.index;
  let state = -1;
  let volume = 100;
  let muted = false;
  const listeners: Array<(s: number) => void> = [];
  const audio = new Audio("/stub/tone.wav");
  audio.loop = true;
  const el = document.createElement("div");
  el.id = "movie_player";
  document.body.append(el);
  const error = document.createElement("div");
  error.className = "ytp-error";
  document.body.append(error);
  const setState = (s: number) => {
    if (s === state) return;
    state = s;
    for (const l of listeners) l(s);
  };
  audio.addEventListener("playing", () => setState(1));
  audio.addEventListener("pause", () => setState(2));
  const apply = () => {
    audio.volume = muted ? 0 : volume / 100;
  };
  const cue = () => {
    audio.pause();
    error.textContent = "";
    setState(-1);
    if (cfg.failing.includes(current)) {
      const reason = document.createElement("div");
      reason.className = "ytp-error-content-wrap-reason";
      reason.textContent = "Vaizdo įrašas nepasiekiamas (stand-in)";
      error.append(reason);
    }
  };
  const play = () => {
    if (!current || cfg.failing.includes(current)) return;
    if (cfg.slow) return setState(3);
    void audio.play().catch((e: Error) => record("playFailed", e.message));
    if (cfg.drift) {
      setTimeout(() => {
        volume = 100;
        apply();
        record("drift", 100);
      }, 1000);
    }
  };
  const goTo = (i: number) => {
    if (!cfg.list || i < 0 || i >= cfg.list.length) return;
    index = i;
    current = cfg.list[i] as string;
    cue();
    play();
  };
  Object.assign(el, {
    getPlayerState: () => state,
    getVideoData: () => ({ title: `Stand-in song ${current}`, author: "Stand-in", video_id: current }),
    getPlaylist: () => cfg.list,
    getPlaylistIndex: () => (cfg.list ? index : -1),
    getCurrentTime: () => audio.currentTime,
    getVolume: () => volume,
    isMuted: () => muted,
    setVolume: (v: number) => {
      record("setVolume", v);
      volume = v;
      apply();
    },
    mute: () => {
      record("mute");
      muted = true;
      apply();
    },
    unMute: () => {
      record("unMute");
      muted = false;
      apply();
    },
    playVideo: () => {
      record("playVideo");
      play();
    },
    pauseVideo: () => {
      record("pauseVideo");
      audio.pause();
    },
    nextVideo: () => {
      record("nextVideo");
      goTo(index + 1);
    },
    previousVideo: () => {
      record("previousVideo");
      goTo(index - 1);
    },
    playVideoAt: (i: number) => {
      record("playVideoAt", i);
      goTo(i);
    },
    seekTo: (s: number) => {
      record("seekTo", s);
      audio.currentTime = s;
    },
    addEventListener: (type: string, fn: (s: number) => void) => {
      record("addEventListener", type);
      if (type === "onStateChange") listeners.push(fn);
    },
  });
  // While the page lives it says so twice a second, with whether its tone plays.
  setInterval(() => record("tick", !audio.paused), 500);
  cue();
  record("loaded", {
    href: location.href,
    launcher: typeof (window as unknown as { launcher?: unknown }).launcher,
  });
  if (cfg.navigateAway) {
    setTimeout(() => {
      location.href = "https://elsewhere.test/away";
    }, 200);
    setTimeout(() => record("stillHere", location.href), 1500);
  }
  if (cfg.openWindow) {
    const opened = window.open("https://elsewhere.test/pop", "_blank");
    setTimeout(() => record("windowClosed", opened ? opened.closed : null), 1500);
  }
}

export function stubPage(cfg: StubConfig): string {
  const json = JSON.stringify(cfg).replace(/</g, "\\u003c");
  return `<!doctype html><html><head><meta charset="utf-8"><title>Stand-in player</title></head><body><script>(${stub.toString()})(${json});</script></body></html>`;
}
