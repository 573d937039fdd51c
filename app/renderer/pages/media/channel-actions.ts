// The music channels' clicks and the listener's suggestion form.

import { launcher } from "../../shell/bridge.ts";
import { formData } from "../../shell/dom.ts";
import { errText } from "../../shell/errors.ts";
import { T } from "../../shell/i18n.ts";
import { type ActionTarget, data } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { cached, call, isRecord } from "../../shell/requests.ts";
import { state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import { djTopPatch, mroomPatch } from "./channel-cards.ts";
import { roomClose, roomHost, roomJoin, roomLeave } from "./channel-session.ts";
import { ytPlay } from "./video.ts";

/**
 * Connects the controls of the music-channel card with the session, the server and the page.
 * Starting, joining, leaving and closing a channel are left to channel-session.ts, while
 * announcing, following and suggestions are posted from here under MUSIC. Depending on the action,
 * the result is shown as a toast, a patch of the cards or a move to the radio page.
 */
const MUSIC = "/api/launcher/music";

async function announce(el: ActionTarget): Promise<void> {
  const res = await launcher().api.post(`${MUSIC}/announce`, { ch: data(el, "ch") });
  const answer = isRecord(res.data) ? res.data : {};
  if (res.ok)
    toast(
      T(
        `Paskelbta žaidime (${Number(answer.sent) || 0} žaid.)`,
        `Announced in game (${Number(answer.sent) || 0} players)`,
      ),
    );
  else toast(errText(res.error, answer.message), true);
}

function who(el: ActionTarget): void {
  const ch = data(el, "ch");
  // One id is held for the whole card, so opening the list of m3 closes that of m1, and a second
  // click on m3 sets null.
  state.ui.mrOpen = state.ui.mrOpen === ch ? null : ch;
  mroomPatch();
}

async function suggestionDone(el: ActionTarget): Promise<void> {
  await launcher().api.post(`${MUSIC}/suggest-done`, { id: data(el, "id") });
}

async function follow(el: ActionTarget): Promise<void> {
  // The button carries the state to switch to, not the present one: "1" asks to follow.
  const on = data(el, "on") === "1";
  const res = await call(
    "POST",
    `${MUSIC}/follow`,
    { dj: data(el, "dj"), on },
    on
      ? T(
          "Seki šį DJ – gausi pranešimą, kai jis pradės groti",
          "Following this DJ – you will be notified when they start playing",
        )
      : T("Nebeseki šio DJ", "Unfollowed this DJ"),
  );
  if (!res.ok) return;
  // Both cards take their stars from this cached ranking, so it has to be fetched again before the
  // patch.
  await cached("djs", `${MUSIC}/djs`, 0);
  djTopPatch();
}

export const channelActions = {
  "mroom-host": (el: ActionTarget) => roomHost(data(el, "ch") || "m1"),
  "mroom-join": (el: ActionTarget) => roomJoin(data(el, "ch")),
  "mroom-leave": () => roomLeave(),
  "mroom-close": () => roomClose(),
  "mroom-announce": announce,
  "mroom-who": who,
  "mroom-sug-play": async (el: ActionTarget) => {
    await suggestionDone(el);
    await ytPlay(data(el, "url"), true);
    await go("radio");
  },
  "mroom-sug-del": async (el: ActionTarget) => {
    await suggestionDone(el);
    await go("radio");
  },
  "dj-follow": follow,
};

async function suggest(form: HTMLFormElement): Promise<void> {
  const text = (formData(form).text ?? "").trim();
  // The field's required attribute lets spaces through, so a blank text is stopped here.
  if (!text) return;
  const res = await call(
    "POST",
    `${MUSIC}/suggest`,
    { ch: form.dataset.mrsug ?? "", text },
    T("Pasiūlyta DJ!", "Suggested to the DJ!"),
  );
  if (res.ok) form.reset();
}

export const channelForms = [{ selector: "[data-mrsug]", submit: suggest }];
