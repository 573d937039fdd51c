// The owner panel: the top staff's control room. The owner and the head admin see the same; the tabs plug in
// from their own modules.

import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { head } from "../../shell/kit.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { cached, invalidate } from "../../shell/requests.ts";
import { R, state } from "../../shell/state.ts";
import { APPS_KEY, APPS_PATH, currentOwnerTab, OWNER_PAGE, OWNER_TABS } from "./owner-tabs.ts";

function tabBar(): Html {
  const open = currentOwnerTab()?.key;
  return html`<div class="acc-tabs own-tabs">${OWNER_TABS.map(
    (t) =>
      html`<button type="button" class="acc-tab${t.key === open ? " on" : ""}" data-act="owner-tab" data-v="${t.key}">${t.label()}</button>`,
  )}</div>`;
}

export function ownerPage(): Html {
  const title = R().owner ? T("Savininkas", "Owner") : T("Vyr. administratorius", "Head admin");
  const sub = T(
    "Savininkas ir vyr. administratorius mato tą patį · tas pats kaip !owner / !head",
    "Owner and head admin see the same · same as !owner / !head",
  );
  return html`${head(title, sub)}${tabBar()}${currentOwnerTab()?.body() ?? ""}`;
}

export async function loadOwner(): Promise<void> {
  invalidate(APPS_KEY);
  const tab = currentOwnerTab();
  await Promise.all([cached(APPS_KEY, APPS_PATH), tab?.fetch?.()]);
}

registerPageFolder({
  name: OWNER_PAGE,
  pages: { [OWNER_PAGE]: ownerPage },
  loaders: { [OWNER_PAGE]: loadOwner },
  actions: {
    "owner-tab": async (el: ActionTarget) => {
      state.ui.ownerTab = data(el, "v");
      await go(OWNER_PAGE);
    },
  },
});
