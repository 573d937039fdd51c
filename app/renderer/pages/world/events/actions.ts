// What the buttons of the events page do: register, open results, join the race server, buy with race
// points, open a track record's TOP, and the staff's delete and results of an older-kind event.

import { encodePart } from "../../../../common/encode-part.ts";
import { launcher } from "../../../shell/bridge.ts";
import { clock } from "../../../shell/clock.ts";
import { askConfirm } from "../../../shell/confirm.ts";
import { formData } from "../../../shell/dom.ts";
import { errText, nonEmpty } from "../../../shell/errors.ts";
import { fmt } from "../../../shell/formats.ts";
import { T } from "../../../shell/i18n.ts";
import { type ActionTarget, data } from "../../../shell/registry.ts";
import { go, render } from "../../../shell/render.ts";
import { cacheData, cached, call } from "../../../shell/requests.ts";
import { state } from "../../../shell/state.ts";
import { toast } from "../../../shell/toast.ts";
import {
  RACE_SHOP_PATH,
  RACE_STATE_MAX_AGE_MS,
  RACE_STATE_PATH,
  RECORD_TOP_MAX_AGE_MS,
  RESULTS_MAX_AGE_MS,
  raceResultsSource,
  recordTopSource,
} from "./paths.ts";
import { type RaceShop, SHOP_COUNTS, type ShopItemKey, shopWhat } from "./race-cards.ts";
import { RESULT_PLACES } from "./rows.ts";
import type { RaceServerState } from "./tables.ts";

type Target = ActionTarget & Partial<HTMLElement>;

/** Long enough that a double click does not start the game twice. */
export const RACE_JOIN_LOCK_MS = 4000;

function setDisabled(el: Target, disabled: boolean): void {
  const control = el as Partial<HTMLButtonElement>;
  if ("disabled" in control) control.disabled = disabled;
}

/** The open one closes, any other opens instead. */
function toggled(current: unknown, id: string): string | null {
  return String(current ?? "") === id ? null : id;
}

export async function eventReg(el: Target): Promise<void> {
  const path = `/api/launcher/events/${encodePart(data(el, "v"))}/register`;
  const res = await call("POST", path, { on: data(el, "on") === "1" });
  if (res.ok) await go("events");
}

export function eventResults(el: Target): void {
  state.ui.evResults = toggled(state.ui.evResults, data(el, "v"));
  render();
}

export async function raceRes(el: Target): Promise<void> {
  const id = data(el, "v");
  state.ui.raceRes = toggled(state.ui.raceRes, id);
  render();
  if (state.ui.raceRes === null) return;
  const source = raceResultsSource(id);
  await cached(source.key, source.path, RESULTS_MAX_AGE_MS);
  render();
}

/** Staff remove an event at once: the row's own button is the confirmation. */
export async function eventDel(el: Target): Promise<void> {
  const path = `/api/launcher/staff/events/${encodePart(data(el, "v"))}/delete`;
  const res = await call("POST", path, {}, T("Ištrinta", "Deleted"));
  if (res.ok) await go("events");
}

/** Starts the game joined to the race server, with the event's host password when the button carries one. */
export async function raceJoin(el: Target): Promise<void> {
  const server = await cached<RaceServerState>("raceState", RACE_STATE_PATH, RACE_STATE_MAX_AGE_MS);
  const name = nonEmpty(server?.joinName);
  if (!name) {
    toast(T("Race serverio pavadinimas nenustatytas", "Race server name is not set"), true);
    return;
  }
  setDisabled(el, true);
  try {
    const answer = await launcher().lfs.launch(name, data(el, "pass"));
    if (answer?.ok)
      toast(
        T("Paleidžiamas LFS – jungiamasi prie race serverio…", "Starting LFS – joining the race server…"),
      );
    // Without a game path the host has already sent the page to the settings with that toast.
    else if (answer?.error !== "LFS_NOT_FOUND") toast(errText(answer?.error, answer?.message), true);
  } catch (err) {
    toast(errText(null, (err as Error | null)?.message), true);
  } finally {
    void clock.sleep(RACE_JOIN_LOCK_MS).then(() => setDisabled(el, false));
  }
}

const isShopItem = (key: string): key is ShopItemKey => Object.hasOwn(SHOP_COUNTS, key);

export async function shopBuy(el: Target): Promise<void> {
  const item = data(el, "item");
  const count = Number(data(el, "n"));
  const shop = cacheData<RaceShop>("raceShop");
  if (!isShopItem(item) || !SHOP_COUNTS[item].includes(count) || !shop?.[item]) return;
  const what = shopWhat(item, (Number(shop[item]?.amount) || 0) * count);
  const points = fmt((Number(shop[item]?.pts) || 0) * count);
  if (!(await askConfirm(T(`Pirkti ${what} už ${points} tšk.?`, `Buy ${what} for ${points} pts?`)))) return;
  setDisabled(el, true);
  const res = await call(
    "POST",
    "/api/launcher/race/shop/buy",
    { item, qty: count },
    T(`Gavai ${what} – įskaityta Cruise serveryje`, `You got ${what} – credited on the Cruise server`),
  );
  // After a purchase the redraw brings the buttons the new balance allows.
  if (!res.ok) {
    setDisabled(el, false);
    return;
  }
  await cached("raceShop", RACE_SHOP_PATH, 0);
  render();
}

export async function recSel(el: Target): Promise<void> {
  const key = data(el, "v");
  state.ui.recSel = toggled(state.ui.recSel, key);
  render();
  if (state.ui.recSel === null) return;
  const source = recordTopSource(key);
  await cached(source.key, source.path, RECORD_TOP_MAX_AGE_MS);
  render();
}

/** The places of an older-kind event's results form, trimmed; a place without a name is left out. */
export function resultsBody(form: HTMLFormElement): {
  results: Array<{ place: number; username: string; prize: string }>;
} {
  const fields = formData(form);
  const results = Array.from({ length: RESULT_PLACES }, (_, i) => ({
    place: i + 1,
    username: (fields[`name${i + 1}`] ?? "").trim(),
    prize: (fields[`prize${i + 1}`] ?? "").trim(),
  })).filter((r) => r.username !== "");
  return { results };
}

export async function saveResults(form: HTMLFormElement): Promise<void> {
  const path = `/api/launcher/staff/events/${encodePart(form.dataset.v ?? "")}/results`;
  const res = await call("POST", path, resultsBody(form), T("Rezultatai išsaugoti", "Results saved"));
  if (!res.ok) return;
  state.ui.evResults = null;
  await go("events");
}
