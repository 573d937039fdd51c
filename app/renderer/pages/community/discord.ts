// The chat-service page: the community's server there (how many are online, the voice channels with who
// sits in them and a join link each), a preview of the player's rich-presence status and its switch.

import { launcher } from "../../shell/bridge.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { avatar, card, head, toggle } from "../../shell/kit.ts";
import { initials } from "../../shell/lfs-text.ts";
import { num, rec, records, str } from "../../shell/records.ts";
import { data, registerPageFolder } from "../../shell/registry.ts";
import { cacheData, cached, invalidate } from "../../shell/requests.ts";
import { BASE } from "../../shell/site.ts";
import { myLive, type ServerRecord, state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import { activityLine } from "./activity.ts";

/**
 * Read again at each draw, so the page shows what the cache holds at that moment. With nothing
 * loaded the fields can still be read, and the page falls back to its default texts.
 */
const record = (): ServerRecord => rec(cacheData("discord"));

/** The server's invite, else the community site's own page about it. */
export function serverLink(invite: unknown): string {
  // Trimming comes before the test, so an invite made of blanks also leads to the community page.
  return str(invite).trim() || `${BASE}/discord`;
}

/** What the status says the player is doing: the live entry's activity, else that the launcher is open. */
export function statusActivity(): string {
  const me = myLive();
  return me ? activityLine(me) : T("Launcheryje", "In the launcher");
}

function statusPreview(): Html {
  const me = state.me;
  // `||` is needed here, not `??`: an empty site name has to fall through to the username, and
  // `??` would keep the empty text.
  const name = str(me?.webName) || str(me?.username);
  const server = state.live?.server;
  // Uses the server's own count, not the length of its player list: track SO1X with 12 of 40 reads
  // "SO1X · 12/40". Without a live server the line is empty and the template leaves its span out.
  const line = server ? `${server.track} · ${num(server.playerCount)}/${num(server.maxPlayers)}` : "";
  const badge = name ? initials(name) : "LFS";
  return html`<section class="card dc-status"><div class="dc-banner"></div><div class="dc-me"><span class="avatar dc-av">${badge}</span><b>${name || "Zelvra"}</b></div><div class="dc-play"><small>${T("ŽAIDŽIA", "PLAYING")}</small><div class="dc-game"><img src="img/icon.svg" width="44" height="44" alt=""><div><b>Zelvra | Cruise</b><span>${statusActivity()}</span>${line ? html`<span class="muted">${line}</span>` : ""}</div></div></div></section>`;
}

function presenceCard(): Html {
  const note = state.settings?.rpcAvailable
    ? T("Discord programa turi būti paleista", "The Discord app must be running")
    : T("Nepasiekiama", "Unavailable");
  // Comparing with `!== false` makes "on" the default: the switch is drawn off only when the
  // setting is exactly false, so settings that are absent or lack this key show it on.
  return card(
    T("Discord būsena", "Discord status"),
    "discord",
    toggle(
      "discordPresence",
      T("Rodyti, ką žaidžiu", "Show what I am playing"),
      state.settings?.discordPresence !== false,
      note,
    ),
  );
}

function channelRow(channel: ServerRecord): Html {
  // One list feeds the count, the `on` mark and the member tags, so the three cannot disagree. An
  // empty channel loses its member box but keeps its row and Join button.
  const members = records(channel.members);
  const people = members.length
    ? html`<div class="dc-members">${members.map((m) => html`<span class="dc-member">${avatar(str(m.name), 22)}${str(m.name)}</span>`)}</div>`
    : "";
  return html`<div class="dc-ch${members.length ? " on" : ""}"><div class="dc-ch-h">${ico("vol", 15)}<b class="grow">${str(channel.name)}</b><span class="muted">${members.length}</span><button type="button" class="btn sm" data-act="discord-open" data-v="${str(channel.url)}">${T("Jungtis", "Join")}</button></div>${people}</div>`;
}

function voiceCard(voice: readonly ServerRecord[]): Html {
  const body = voice.length
    ? html`${voice.map(channelRow)}`
    : html`<p class="muted">${T("Balso kanalai atsiras, kai serveryje bus atnaujintas Discord botas.", "Voice channels appear once the Discord bot is updated on the server.")}</p>`;
  return card(T("Balso kanalai", "Voice channels"), "headset", body);
}

export function discordPage(): Html {
  // This local hides the imported `rec` helper for the rest of the function, so the helper cannot
  // be called below.
  const rec = record();
  const online = num(rec.online);
  // Zero is treated as nothing to report: 37 gives "37 online", 0 gives the community line.
  const sub = online
    ? T(`${online} prisijungę`, `${online} online`)
    : T("Zelvra bendruomenė", "Zelvra community");
  const open = html`<button type="button" class="btn primary" data-act="discord-open" data-v="${serverLink(rec.invite)}">${ico("discord", 15)}${T("Atidaryti serverį", "Open server")}</button>`;
  return html`${head("Discord", sub, open)}<div class="cols2 dc-cols"><div>${statusPreview()}${presenceCard()}</div><div>${voiceCard(records(rec.voice))}</div></div>`;
}

export async function loadDiscord(): Promise<void> {
  // Must come before the fetch. In the other order a record still held could answer the request,
  // and whatever was fetched would then be dropped.
  invalidate("discord");
  await cached("discord", "/api/launcher/discord");
}

/** The host decides between the app, the browser and a refusal; a refusal says nothing. */
export async function openChatLink(link: string): Promise<void> {
  // Nothing is caught here, so a call that fails rejects through to whoever ran the action, and no
  // toast appears.
  const answer = await launcher().openDiscord(link);
  if (!answer.ok) return;
  toast(
    answer.app
      ? T("Atidaroma Discord programa…", "Opening the Discord app…")
      : T(
          "Discord programa nerasta – atidaroma naršyklėje",
          "Discord app not found – opening in the browser",
        ),
  );
}

// Runs when the module is imported; until then the page, its loader and the `discord-open` action
// do not exist. That one action serves both the head button and each channel's Join button, told
// apart by `data-v`.
registerPageFolder({
  name: "discord",
  pages: { discord: discordPage },
  loaders: { discord: loadDiscord },
  actions: { "discord-open": (el) => openChatLink(data(el, "v")) },
});
