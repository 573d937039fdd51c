// The owner panel's switches: each turns one of the game server's systems on or off at once.

import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card, loading } from "../../shell/kit.ts";
import { rec, records, str } from "../../shell/records.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { cacheData, cached, call, invalidate } from "../../shell/requests.ts";
import { registerOwnerTab } from "./owner-tabs.ts";

const SYSTEMS_KEY = "systems";
const SYSTEMS_PATH = "/api/launcher/staff/systems";

function systemsView(): Html {
  const systems = cacheData(SYSTEMS_KEY);
  if (systems === null) return loading();
  const toggles = records(rec(systems).toggles);
  const body = toggles.length
    ? html`${toggles.map(
        (t) =>
          html`<label class="sw-row"><span class="sw-t">${str(t.label) || str(t.key)}</span><input type="checkbox" class="sw" data-act-toggle="${str(t.key)}"${t.on === true ? html` checked` : ""}></label>`,
      )}`
    : html`<div class="card-empty">…</div>`;
  return card(T("Sistemos ĮJ. / IŠJ.", "Systems ON / OFF"), "cog", body);
}

async function toggleSystem(field: HTMLElement): Promise<void> {
  const box = field as HTMLInputElement;
  const value = box.checked;
  const res = await call(
    "POST",
    "/api/launcher/staff/owner",
    { action: "toggle", key: box.dataset.actToggle ?? "", value },
    T("Išsaugota", "Saved"),
  );
  // A refused switch goes back to what the server still has.
  if (!res.ok) box.checked = !value;
}

registerOwnerTab({
  key: "systems",
  order: 4,
  label: () => T("Sistemos", "Systems"),
  fetch: () => {
    invalidate(SYSTEMS_KEY);
    return cached(SYSTEMS_KEY, SYSTEMS_PATH);
  },
  body: systemsView,
});

registerPageFolder({
  name: "owner systems",
  changes: [{ selector: "[data-act-toggle]", handle: (field) => toggleSystem(field) }],
});
