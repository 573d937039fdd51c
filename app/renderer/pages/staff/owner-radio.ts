// The owner panel's radio list: the community's stations as plain lines, one per station, saved as a whole.

import type { RadioStation } from "../../../common/records.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card, loading } from "../../shell/kit.ts";
import { rec, records, str } from "../../shell/records.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { cacheData, cached, call, invalidate } from "../../shell/requests.ts";
import { OWNER_PAGE, registerOwnerTab } from "./owner-tabs.ts";

const RADIO_KEY = "radio";
const RADIO_PATH = "/api/launcher/radio";

export type StationLine = Pick<RadioStation, "name" | "genre" | "url"> & { live: boolean };

/** "name | genre | address [| LIVE]" per line; a line of fewer than three parts is no station. */
export function parseStations(text: string): StationLine[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.split("|").map((part) => part.trim()))
    .filter((parts) => parts.length >= 3)
    .map(([name = "", genre = "", url = "", mark = ""]) => ({ name, genre, url, live: /live/i.test(mark) }));
}

function stationLine(s: Record<string, unknown>): string {
  return `${str(s.name)} | ${str(s.genre)} | ${str(s.url)}${s.live === true ? " | LIVE" : ""}`;
}

function radioView(): Html {
  const radio = cacheData(RADIO_KEY);
  if (radio === null) return loading();
  const lines = records(rec(radio).stations).map(stationLine).join("\n");
  const body = html`<p class="hint">${T(
    "Viena eilutė – viena stotis: pavadinimas, žanras ir srauto adresas, atskirti „ | “; tiesioginei stočiai gale pridėk „ | LIVE“.",
    "One line per station: name, genre and stream address joined by “ | ”; append “ | LIVE” for a live station.",
  )}</p><form id="radioForm"><textarea name="stations" rows="10" class="own-radio" spellcheck="false">${lines}</textarea><div class="btns"><button type="submit" class="btn primary">${T("Išsaugoti", "Save")}</button></div></form>`;
  return card(T("Radijo stotys", "Radio stations"), "radio", body);
}

registerOwnerTab({
  key: "radio",
  order: 5,
  label: () => T("Radijas", "Radio"),
  fetch: () => {
    invalidate(RADIO_KEY);
    return cached(RADIO_KEY, RADIO_PATH);
  },
  body: radioView,
});

registerPageFolder({
  name: "owner radio",
  forms: [
    {
      selector: "#radioForm",
      submit: async (form) => {
        const text = (form.elements.namedItem("stations") as HTMLTextAreaElement | null)?.value ?? "";
        const res = await call(
          "POST",
          "/api/launcher/staff/radio",
          { stations: parseStations(text) },
          T("Stotys išsaugotos", "Stations saved"),
        );
        if (!res.ok) return;
        invalidate(RADIO_KEY);
        await go(OWNER_PAGE);
      },
    },
  ],
});
