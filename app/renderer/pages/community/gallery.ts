// The gallery: the players' screenshots on the server with likes and the photo of the week contest, and
// the game's own screenshot folder, from which a signed-in player uploads to the gallery.

import { encodePart } from "../../../common/encode-part.ts";
import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { askConfirm } from "../../shell/confirm.ts";
import { errText } from "../../shell/errors.ts";
import { ago, eur, fmt } from "../../shell/formats.ts";
import { hostOp } from "../../shell/host-ops.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { card, head, loading } from "../../shell/kit.ts";
import { lfsColor, nick } from "../../shell/lfs-text.ts";
import { playerLink } from "../../shell/player-link.ts";
import { askText } from "../../shell/prompt.ts";
import { isRecord, num, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { cacheData, cached, call } from "../../shell/requests.ts";
import { imgUrl } from "../../shell/site.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import { showPhoto } from "./photo-view.ts";

/**
 * The list is read from this address, and likes and deletions are posted beneath it as
 * `/<id>/like` and `/<id>/delete`.
 */
export const GALLERY_PATH = "/api/launcher/gallery";
export const CONTEST_PATH = "/api/launcher/gallery/contest";
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/**
 * The index is the place in the contest, and the length also limits how many leaders `contestCard`
 * shows, so adding a medal here would add a place on the board.
 */
const MEDALS = ["🥇", "🥈", "🥉"];

type GalleryTab = "all" | "mine";

/**
 * Anything stored other than "mine" reads as "all", so an unset `galTab` opens the community tab.
 */
const tab = (): GalleryTab => (state.ui.galTab === "mine" ? "mine" : "all");

/** Whole days and hours until `endsAt`, none once it has passed. */
export function timeLeft(endsAt: number, now: number): { days: number; hours: number } {
  // Clamping at zero keeps a finished contest from giving negative days. With 93,600,000 ms left
  // (26 hours), one whole day fits and the remaining 7,200,000 ms give 2 hours; with 59 minutes
  // left both numbers are 0.
  const left = Math.max(0, endsAt - now);
  return { days: Math.floor(left / DAY_MS), hours: Math.floor((left % DAY_MS) / HOUR_MS) };
}

/**
 * Falls back to the username when `nick` makes nothing of the player name, so a record without a
 * usable nick still shows who it belongs to.
 */
const name = (record: ServerRecord): Html => lfsColor(nick(record.pname) || str(record.username));

/**
 * Usernames are compared through this on both sides, so "Tomas_LT" and "tomas_lt" count as one
 * player.
 */
const lower = (text: unknown) => str(text).toLowerCase();

function tabs(): Html {
  const button = (key: GalleryTab, label: string) =>
    html`<button type="button" class="seg-b${tab() === key ? " on" : ""}" data-act="gal-tab" data-v="${key}">${label}</button>`;
  return html`<div class="seg">${button("all", T("Bendruomenė", "Community"))}${button("mine", T("Mano LFS nuotraukos", "My LFS screenshots"))}</div>`;
}

/** A site picture that opens at full size; a blank frame when the address is not a site picture. */
function picture(url: unknown, extra = ""): Html {
  const src = imgUrl(url);
  if (!src) return html`<div class="gal-img gal-none${extra}"></div>`;
  // The click hands on the address that `imgUrl` returned, not the raw one from the server, so the
  // full-size view opens the same picture as the frame.
  return html`<img class="gal-img${extra}" src="${src}" alt="" loading="lazy" data-act="gal-view" data-v="${src}">`;
}

function photoCard(photo: ServerRecord): Html {
  const id = str(photo.id);
  const liked = photo.liked === true;
  // A guest or a player who already liked the photo gets a disabled button. There is no way here
  // to take a like back.
  const canLike = state.me !== null && !liked;
  // The null check has to come first, because a guest has no username to compare with.
  const mine = state.me !== null && lower(photo.username) === lower(state.me.username);
  // The author and an admin see the delete button, but an admin too has to be signed in. This
  // decides what is drawn; `remove` itself does no such check before it posts.
  const del =
    state.me !== null && (mine || R().admin)
      ? html`<button type="button" class="btn sm danger" data-act="gal-del" data-v="${id}" title="${T("Ištrinti", "Delete")}">${ico("trash", 14)}</button>`
      : "";
  const title = str(photo.title);
  return html`<div class="card gal-card">${picture(photo.url)}<div class="gal-body">${title ? html`<b class="gal-title">${title}</b>` : ""}<small class="muted">${playerLink(str(photo.username), name(photo))} · ${ago(photo.created_at)}</small><div class="gal-acts"><button type="button" class="btn sm gal-like${liked ? " on" : ""}" data-act="gal-like" data-v="${id}" title="${T("Patinka", "Like")}"${canLike ? "" : html` disabled`}>♥</button><span class="gal-likes">${fmt(photo.likes)}</span>${del}</div></div></div>`;
}

/**
 * `place` is the index that `map` passes, counted from 0, so the first leader gets the gold medal.
 * The caller cuts the list to the number of medals, which keeps the lookup in range.
 */
function leaderCard(leader: ServerRecord, place: number): Html {
  const title = str(leader.title);
  return html`<div class="gal-leader">${picture(leader.url)}<div class="gal-body"><div class="gal-name"><span class="gal-medal">${MEDALS[place]}</span> ${name(leader)}</div>${title ? html`<small class="gal-title">${title}</small>` : ""}<small class="muted">♥ ${fmt(leader.likes)}</small></div></div>`;
}

/**
 * Gives an empty string while no contest is cached or when it is not enabled, so the photo grid
 * below is drawn without waiting for the contest.
 */
function contestCard(): Html | "" {
  const contest = cacheData("galContest");
  if (!isRecord(contest) || contest.enabled !== true) return "";
  const { days, hours } = timeLeft(num(contest.endsAt), clock.now());
  const prize = html`<b class="gal-prize">${eur(contest.prize)}</b>`;
  const min = fmt(contest.minLikes);
  // The sentence stops just before the prize because the prize is markup of its own; it and the
  // closing full stop are joined on where the card is built. Both languages therefore need wording
  // that ends with the amount.
  const rules = T(
    `Įkelk nuotrauką ir rink patiktukus. Savaitės pabaigoje daugiausia patiktukų (bent ${min}) surinkusios nuotraukos autorius gauna `,
    `Upload a photo and collect likes. At the end of the week the author of the photo with the most likes (at least ${min}) gets `,
  );
  const leaders = records(contest.leaders).slice(0, MEDALS.length);
  const board = leaders.length
    ? html`<div class="gal-leaders">${leaders.map(leaderCard)}</div>`
    : html`<p class="empty">${T("Šią savaitę nuotraukų dar nėra – būk pirmas!", "No photos this week yet – be the first!")}</p>`;
  // The first winner in the answer is shown and further ones are ignored. With no winners the line
  // about last week is left out.
  const [winner] = records(contest.winners);
  const last = winner
    ? html`<p class="gal-winner">${T("Praeitos savaitės nugalėtojas: ", "Last week's winner: ")}${name(winner)} · ♥ ${fmt(winner.likes)} · <b class="gal-prize">+${eur(winner.prize)}</b></p>`
    : "";
  return card(
    T("Savaitės nuotraukos konkursas", "Photo of the week contest"),
    "trophy",
    html`<p>${rules}${prize}.</p><p class="gal-ends">${T(`Liko: ${days} d. ${hours} val.`, `Ends in: ${days} d. ${hours} h`)}</p>${board}${last}`,
    "",
    html`id="galContest"`,
  );
}

function communityTab(): Html {
  const list = cacheData("gallery");
  // Null means no list has been cached yet, which differs from an empty list: the first shows the
  // loading sign, the second the invitation to upload.
  if (list === null) return html`${head(T("Galerija", "Gallery"), "", tabs())}${loading()}`;
  const photos = records(list);
  const grid = photos.length
    ? html`<div class="gal-grid">${photos.map(photoCard)}</div>`
    : html`<div class="card empty">${T("Nuotraukų dar nėra – įkelk pirmąją!", "No photos yet – upload the first one!")}</div>`;
  return html`${head(T("Galerija", "Gallery"), T("Žaidėjų nuotraukos iš Zelvra serverio", "Player screenshots from the Zelvra server"), tabs())}${contestCard()}${grid}`;
}

function shotCard(shot: ServerRecord): Html {
  const thumb = str(shot.thumb);
  // The file name also travels in the upload button's `data-v`, and `upload` passes it back to the
  // host to say which screenshot is meant.
  const file = str(shot.name);
  // Thumbnails come from the host as data addresses; anything else is not shown.
  const img = thumb.startsWith("data:image/") ? html`<img class="gal-img" src="${thumb}" alt="">` : "";
  const upload = state.me
    ? html`<button type="button" class="btn sm primary" data-act="shot-up" data-v="${file}">${ico("send", 14)} ${T("Įkelti", "Upload")}</button>`
    : "";
  return html`<div class="card gal-card">${img}<div class="gal-body"><small class="gal-file">${file} · ${ago(shot.mtime)}</small>${upload ? html`<div class="gal-acts">${upload}</div>` : ""}</div></div>`;
}

function screenshotsTab(): Html {
  const list = cacheData("shots");
  const shots = records(list);
  let body: Html;
  if (list === null) body = loading();
  else if (!shots.length)
    body = html`<div class="card empty">${T("Nuotraukų nerasta. Žaidime paspausk F12.", "No screenshots found. Press F12 in game.")}</div>`;
  else body = html`<div class="gal-grid">${shots.map(shotCard)}</div>`;
  const guest = state.me
    ? ""
    : html`<p class="muted gal-note">${T("Įkelti gali tik prisijungę žaidėjai.", "Only signed-in players can upload.")}</p>`;
  return html`${head(
    T("Galerija", "Gallery"),
    T("LFS nuotraukos daromos paspaudus F12 (data/shots)", "LFS screenshots are taken with F12 (data/shots)"),
    tabs(),
  )}${guest}${body}<div class="gal-foot"><button type="button" class="btn" data-act="shots-dir">${ico("folder", 14)} ${T("Atidaryti aplanką", "Open folder")}</button></div>`;
}

export function galleryPage(): Html {
  return tab() === "mine" ? screenshotsTab() : communityTab();
}

/**
 * Loads what the open tab needs and nothing for the other, so `galTab` must be set before the page
 * is entered.
 */
export async function loadGallery(): Promise<void> {
  if (tab() === "mine") {
    const list = await hostOp("shots.list", () => launcher().shots.list(), cacheData<unknown[]>("shots"));
    // The host's list does not pass through `cached`, so it is stored by hand. An answer that is
    // not an array becomes an empty list; left as null it would keep the page on the loading sign.
    state.cache.set("shots", { at: clock.now(), data: Array.isArray(list) ? list : [] });
    return;
  }
  // Always fetched afresh; a failed fetch keeps the list and contest already shown.
  await Promise.all([cached("gallery", GALLERY_PATH, 0), cached("galContest", CONTEST_PATH, 0)]);
}

async function like(el: ActionTarget): Promise<void> {
  const res = await call("POST", `${GALLERY_PATH}/${encodePart(data(el, "v"))}/like`, {});
  // Entering the page again runs its loader, which brings the new like count and the disabled
  // button. After a failure the page stays as it was.
  if (res.ok) await go("gallery");
}

async function remove(el: ActionTarget): Promise<void> {
  if (!(await askConfirm(T("Ištrinti nuotrauką?", "Delete the photo?")))) return;
  const res = await call(
    "POST",
    `${GALLERY_PATH}/${encodePart(data(el, "v"))}/delete`,
    {},
    T("Ištrinta", "Deleted"),
  );
  if (res.ok) await go("gallery");
}

/**
 * Asks for a title, has the host upload the file, and then reports the failure or moves to the
 * community tab.
 */
async function upload(el: ActionTarget & Partial<HTMLElement>): Promise<void> {
  const file = data(el, "v");
  const title = await askText(T("Nuotraukos pavadinimas (nebūtinas)", "Photo title (optional)"));
  // Null means the question was cancelled. An empty title goes on, since the title is optional.
  if (title === null) return;
  const button = el as Partial<HTMLButtonElement>;
  // Disabled while the host works, so that another click on the button does not start the same
  // upload again. The `in` check allows for a target that is a plain object without this property.
  if ("disabled" in button) button.disabled = true;
  let answer: Awaited<ReturnType<ReturnType<typeof launcher>["shots"]["upload"]>>;
  try {
    answer = await launcher().shots.upload(file, title.trim());
  } catch (err) {
    // A thrown error is turned into the shape of a refused upload, so both take the one failure
    // path below. The optional chaining copes even with a thrown null.
    answer = { ok: false, error: String((err as Error | null)?.message ?? err) };
  }
  // Enabled again before the answer is examined, so a failed upload can be retried from the same
  // card.
  if ("disabled" in button) button.disabled = false;
  if (!answer?.ok) {
    toast(errText(answer?.error, answer?.message), true);
    return;
  }
  toast(T("Nuotrauka įkelta į galeriją!", "Photo uploaded to the gallery!"));
  // Set before `go`, because both the loader and the page read the tab to decide what to fetch and
  // draw.
  state.ui.galTab = "all";
  await go("gallery");
}

registerPageFolder({
  name: "gallery",
  pages: { gallery: galleryPage },
  loaders: { gallery: loadGallery },
  actions: {
    "gal-tab": async (el) => {
      // The value comes from the button's `data-v` and is narrowed to the two known tabs before it
      // is stored.
      state.ui.galTab = data(el, "v") === "mine" ? "mine" : "all";
      await go("gallery");
    },
    "gal-like": like,
    "gal-del": remove,
    "gal-view": (el) => showPhoto(data(el, "v")),
    "shot-up": upload,
    // Without a game path there is no folder, and nothing happens.
    "shots-dir": () => launcher().shots.openDir(),
  },
});
