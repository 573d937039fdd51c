// The voice page: the microphone mode and sensitivity, the device and its test, the in-channel controls,
// and the server's channels with their members.

import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { avatar, card, head, loading } from "../../shell/kit.ts";
import { lfsColor, nick, plain } from "../../shell/lfs-text.ts";
import { cacheData } from "../../shell/requests.ts";
import { R, state } from "../../shell/state.ts";
import {
  type MicDevice,
  type MicTestView,
  micLoop,
  pttHeld,
  pttKey,
  voiceGate,
  voiceMode,
  voiceOut,
} from "./audio.ts";
import type { VoiceMember } from "./session.ts";
import { vKey } from "./session.ts";
import { peerConnected } from "./signalling.ts";

/**
 * Used for the count in a card's header, such as "1/12". The Join button does not depend on it.
 */
export const CAPACITY = 12;

interface ChannelRow {
  id: string;
  lt?: string;
  en?: string;
  members: VoiceMember[];
}

/**
 * Reads the cached list and gives null when there is no array there, which voicePage shows as
 * loading. An empty array is a valid answer and gives a page without cards. Missing ids and names
 * become empty strings.
 */
function channels(): ChannelRow[] | null {
  const list = cacheData<unknown>("voiceCh");
  if (!Array.isArray(list)) return null;
  return list
    .filter((c): c is Record<string, unknown> => typeof c === "object" && c !== null)
    .map((c) => ({
      id: String(c.id ?? ""),
      lt: String(c.lt ?? ""),
      en: String(c.en ?? ""),
      members: Array.isArray(c.members) ? (c.members as VoiceMember[]) : [],
    }));
}

const onOff = (on: boolean) => (on ? "btn sm primary" : "btn sm");

/**
 * Draws the mode buttons, the key, the talk dot, the sensitivity slider and a hint that follows
 * the mode. Everything is read from the current state, so a change shows only after the next draw.
 */
function modeBox(): Html {
  const mode = voiceMode();
  const key = pttKey();
  const capture = state.ui.pttCapture === true;
  // The capture prompt takes the place of the key button. The button itself needs both push to
  // talk and a chosen key, and shows the key's code when it has no label.
  const keyPart = capture
    ? html`<span class="vc-capture">${T("Paspausk norimą klavišą ar pelės mygtuką… (Esc – atšaukti)", "Press the key or mouse button you want… (Esc – cancel)")}</span>`
    : mode === "ptt" && key
      ? html`<button type="button" class="btn sm" data-act="vc-ptt-key" title="${T("Pakeisti klavišą", "Change the key")}">${T("Klavišas", "Key")} <b>${key.label || `VK ${key.vk}`}</b> ✎</button>`
      : "";
  // Drawn only for push to talk inside a channel; its class reflects whether the key is held at
  // the moment of drawing.
  const dot =
    mode === "ptt" && state.voice
      ? html`<i id="pttState" class="${pttHeld() ? "vc-dot on" : "vc-dot"}" title="${T("Kalbama", "Talking")}"></i>`
      : "";
  // The slider runs from 0 to 0.2, while the number beside it is that value times 500, a scale of
  // 0 to 100: a gate of 0.05 reads 25.
  const gate = voiceGate();
  const hint =
    mode === "ptt"
      ? T(
          "Kalbi tik laikydamas klavišą (jautrumas tada dar nukerpa tylų foninį triukšmą). Klavišas veikia ir žaidžiant LFS.",
          "You talk only while holding the key (the sensitivity also cuts quiet background noise then). The key works while playing LFS too.",
        )
      : T(
          "Garsas siunčiamas, kai kalbi (žr. jautrumą – žalia juosta rodo, kada siunčiama). „Kalbėti paspaudus“ – pasirinksi klavišą.",
          "Audio is sent when you speak (see sensitivity – the green bar shows when it transmits). “Push to talk” – you will choose a key.",
        );
  return html`<div class="vc-row"><span class="vc-l">${T("Mikrofonas:", "Microphone:")}</span><button type="button" class="${onOff(mode === "open")}" data-act="vc-mode" data-v="open">${T("Visada įjungtas", "Always on")}</button><button type="button" class="${onOff(mode === "ptt")}" data-act="vc-mode" data-v="ptt">${T("Kalbėti paspaudus", "Push to talk")}</button>${keyPart}${dot}</div>
<label class="vc-row" title="${T("Kuo didesnis, tuo garsiau reikia kalbėti, kad būtų siunčiama (foninis triukšmas nukerpamas). 0 – siunčia visada (kalbant paspaudus – viską, kol laikai).", "The higher it is, the louder you must speak to transmit (background noise is cut). 0 – always transmits (with push to talk – everything while held).")}"><span class="vc-l">${T("Jautrumas (triukšmo slenkstis)", "Sensitivity (noise gate)")}</span><input type="range" min="0" max="0.2" step="0.005" value="${gate}" data-vgate><b id="vcGateN" class="vc-n">${Math.round(gate * 500)}</b></label>
<p class="vc-hint">${hint}</p>`;
}

function deviceOptions(): Html {
  const devices = (state.ui.micDevs as MicDevice[] | undefined) ?? [];
  const chosen = String(state.settings?.voiceInput ?? "");
  const known = devices.some((d) => d.id === chosen);
  // A saved device that is no longer in the list gets an option of its own. Without it the browser
  // would select the first entry and show a device the user did not choose.
  const missing = known
    ? ""
    : html`<option value="${chosen}" selected>${T("Pasirinktas (neprijungtas)", "Selected (not connected)")}</option>`;
  return html`${devices.map((d) => html`<option value="${d.id}"${d.id === chosen ? html` selected` : ""}>${d.label}</option>`)}${missing}`;
}

/**
 * The test state has three shapes, told apart by which property exists: "on" while running, "err"
 * for a failure, "done" for a finished test. Running shows the meter with the stop and listen
 * buttons; otherwise the start button appears with the last result, or with none before the first
 * test.
 */
function testPart(): Html {
  const t = state.ui.micTest as MicTestView | undefined;
  if (t && "on" in t) {
    return html`<div class="vc-row"><button type="button" class="btn sm" data-act="mic-test-stop">${T("Stabdyti testą", "Stop test")}</button><div id="micTestBar" class="vc-meter"><i style="width:0%"></i></div><span id="micTestText">${T("Pasakyk ką nors…", "Say something…")}</span><button type="button" class="btn sm" data-act="mic-loop" title="${T("Su kolonėlėmis gali švilpti – naudok ausines", "May whistle with speakers – use headphones")}">🎧 ${micLoop() ? T("Girdėti save: ĮJ.", "Hear myself: ON") : T("Girdėti save: IŠJ.", "Hear myself: OFF")}</button></div>`;
  }
  let result: Html | "" = "";
  if (t && "err" in t) result = html`<span class="bad">${t.err}</span>`;
  else if (t && "done" in t) {
    // A finished test can still be a bad result: ok tells whether sound was heard, and the device
    // name is added when there is one.
    const text = t.ok
      ? html`<span class="ok">${T("Mikrofonas veikia", "The microphone works")}</span>`
      : html`<span class="bad">${T("Garso negirdėti – pasirink kitą mikrofoną arba patikrink Windows nustatymus (Garsas → Įvestis, Privatumas → Mikrofonas)", "No sound heard – pick another microphone or check Windows settings (Sound → Input, Privacy → Microphone)")}</span>`;
    result = html`${text}${t.name ? html` <span class="faint">(${t.name})</span>` : ""}`;
  }
  return html`<div class="vc-row"><button type="button" class="btn sm" data-act="mic-test">${T("Tikrinti mikrofoną", "Test microphone")}</button><span class="vc-result">${result}</span></div>`;
}

function deviceBox(): Html {
  return html`<div class="vc-row"><span class="vc-l">${T("Įrenginys", "Device")}</span><select class="vc-dev" data-micdev>${deviceOptions()}</select><button type="button" class="btn sm" data-act="mic-refresh" title="${T("Atnaujinti sąrašą", "Refresh the list")}">↻</button></div>${testPart()}`;
}

/**
 * The own mute, sound and output volume controls, which need a session; outside a channel the
 * settings card simply lacks them.
 */
function channelControls(): Html | "" {
  const v = state.voice;
  if (!v) return "";
  // The label names the present state, not what a click will do. It follows the user's own mute; a
  // mute by staff is marked in the member row instead.
  const mute = v.muted
    ? html`<button type="button" class="btn sm vc-red" data-act="vc-mute">🔇 ${T("Mikrofonas išjungtas", "Mic muted")}</button>`
    : html`<button type="button" class="btn sm" data-act="vc-mute">🎙 ${T("Mikrofonas įjungtas", "Mic on")}</button>`;
  const deaf = v.deaf
    ? html`<button type="button" class="btn sm vc-red" data-act="vc-deaf">🔈 ${T("Garsas išjungtas", "Sound off")}</button>`
    : html`<button type="button" class="btn sm" data-act="vc-deaf">🔊 ${T("Garsas įjungtas", "Sound on")}</button>`;
  // The volume is a factor from 0 to 3, where 1 is 100% and each step is 5 points. The meter
  // starts at 0% on every draw.
  return html`<div class="vc-row">${mute}${deaf}<div id="vcMeter" class="vc-meter"><i style="width:0%"></i></div></div><label class="vc-row" title="${T("Iki 300%", "Up to 300%")}"><span class="vc-l">${T("Išvesties garsumas", "Output volume")}</span><input type="range" min="0" max="3" step="0.05" value="${voiceOut()}" data-vout></label>`;
}

/**
 * Draws one member. inMine says that the row belongs to the channel the user is in; only there do
 * the connection mark and the volume slider make sense.
 */
function memberRow(m: VoiceMember, inMine: boolean): Html {
  const key = vKey(m.username);
  const own = key === vKey(state.me?.username);
  // A name made only of colour codes or spaces would leave the row without a visible name, so the
  // user name takes its place.
  const name = plain(nick(m.pname)).trim() ? lfsColor(nick(m.pname)) : m.username;
  const peer = state.voice?.peers.get(key);
  const marks: Array<Html | string> = [];
  // The own row is tested first: the poll never creates a peer for the user, so by the peer alone
  // it would read "connecting…" for good.
  if (own) marks.push(html`<span class="faint">(${T("tu", "you")})</span>`);
  else if (inMine && !(peer && peerConnected(peer.pc)))
    marks.push(html`<span class="faint">${T("jungiamasi…", "connecting…")}</span>`);
  // The two mutes are independent, so a member who is muted both ways gets both marks.
  if (m.muted) marks.push(html`<span title="${T("išjungė mikrofoną", "mute")}">🔇</span>`);
  if (m.modMuted)
    marks.push(
      html`<span class="vc-red" title="${T("Užtildė administracija", "Muted by staff")}">🔇A</span>`,
    );
  // Admins get these on every row but their own, in other channels too. The first button switches
  // between mute and unmute by the staff mute alone; data-u carries the user name as the server
  // sent it, not the lower-cased key.
  const mod =
    R().admin && !own
      ? html`<span class="vc-mod">${
          m.modMuted
            ? html`<button type="button" class="btn sm" data-act="vc-mod" data-a="unmute" data-u="${m.username}">${T("Atšaukti užtildymą", "Unmute")}</button>`
            : html`<button type="button" class="btn sm" data-act="vc-mod" data-a="mute" data-u="${m.username}">${T("Užtildyti visiems", "Mute for everyone")}</button>`
        }<button type="button" class="btn sm" data-act="vc-mod" data-a="kick" data-u="${m.username}">${T("Išmesti iš kanalo", "Kick from the channel")}</button><button type="button" class="btn sm" data-act="vc-mod" data-a="ban" data-u="${m.username}">${T("Blokuoti 60 min.", "Ban from voice for 60 min")}</button></span>`
      : "";
  // Volumes are saved under the same key as the peers. Testing for a number keeps a saved 0 as
  // silence, where a plain fallback on falsy values would jump back to 100%.
  const saved = state.settings?.voiceVol?.[key];
  const vol =
    inMine && !own
      ? html`<input type="range" class="vc-vol" min="0" max="3" step="0.05" value="${typeof saved === "number" ? saved : 1}" data-vvol="${key}" title="${T("Garsumas (iki 300%)", "Volume (up to 300%)")}">`
      : "";
  return html`<div class="vc-member" data-vrow="${key}">${avatar(plain(m.pname) || m.username, 28)}<span class="vc-name">${name}</span>${marks}${vol}${mod}</div>`;
}

/**
 * Draws one channel with its count, its Join or Leave button and its members. Join is disabled
 * while signed out, but the members stay visible.
 */
function channelCard(c: ChannelRow): Html {
  const v = state.voice;
  const mine = v?.ch === c.id;
  // For the user's own channel the session's list is used, as the poll renews it about every
  // second. The other channels have only the cached list, which can be older.
  const members = mine && v ? v.members : c.members;
  const button = mine
    ? html`<button type="button" class="btn sm" data-act="vc-leave">${T("Išeiti", "Leave")}</button>`
    : html`<button type="button" class="btn sm primary" data-act="vc-join" data-v="${c.id}"${state.me ? "" : html` disabled`}>${T("Prisijungti", "Join")}</button>`;
  const rows =
    members.length > 0
      ? html`${members.map((m) => memberRow(m, mine))}`
      : html`<p class="faint">${T("Tuščia", "Empty")}</p>`;
  // Each language falls back to the other name. That needs "||" and not "??", because channels()
  // turns a missing name into an empty string.
  return html`<section class="${mine ? "card vc-ch mine" : "card vc-ch"}"><div class="card-h"><h2>🔊 ${state.lang === "en" ? c.en || c.lt : c.lt || c.en}</h2><span class="faint">${members.length}/${CAPACITY}</span>${button}</div>${rows}</section>`;
}

/**
 * Builds the whole page as markup from the state and changes nothing itself.
 */
export function voicePage(): Html {
  const list = channels();
  const top = head(
    T("Balso pokalbiai", "Voice chat"),
    T(
      "Prisijunk prie kanalo ir kalbėkis su kitais mikrofonu tiesiai iš paleidiklio.",
      "Join a channel and talk with others using your microphone, right inside the launcher.",
    ),
  );
  // Until the list has arrived the audio settings are left out too, not just the channel cards.
  if (!list) return html`${top}${loading()}`;
  const settings = card(
    T("Garso nustatymai", "Audio settings"),
    "headset",
    html`${modeBox()}${deviceBox()}${channelControls()}`,
  );
  // channelCard runs once per channel in the server's order; neither the user's own channel nor a
  // full one is moved.
  return html`<div class="voice">${top}${settings}<div class="vc-grid">${list.map(channelCard)}</div><p class="faint vc-foot">${T(
    "Garsas keliauja tiesiai tarp žaidėjų (peer-to-peer). Jei kas nors lieka „jungiamasi…“, jo tinklas gali blokuoti tiesioginius ryšius.",
    "Audio goes directly between players (peer-to-peer). If someone stays “connecting…”, their network may block direct connections.",
  )}</p></div>`;
}
