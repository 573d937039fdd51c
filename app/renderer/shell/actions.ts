// The page shell's own click actions: retrying a page that failed to draw, the updater's buttons and
// the site panes' bar.

import type { UpdateState } from "../../common/records.ts";
import { launcher } from "./bridge.ts";
import { T } from "./i18n.ts";
import { paneExternal, paneNav } from "./panes.ts";
import { data, registerPageFolder } from "./registry.ts";
import { go, render } from "./render.ts";
import { invalidate } from "./requests.ts";
import { state } from "./state.ts";
import { toast } from "./toast.ts";

/** Asks the host to check for an update now and tells the player what it found. */
export async function updateCheck(): Promise<void> {
  const answer: UpdateState = await launcher().update.check();
  state.update = answer;
  render();
  if (answer.status === "none") toast(T("Turi naujausią versiją", "You have the latest version"));
  else if (answer.status === "error")
    toast(T("Nepavyko patikrinti atnaujinimų", "Could not check for updates"), true);
  else toast(T("Tikrinama…", "Checking…"));
}

registerPageFolder({
  name: "shell",
  actions: {
    "page-retry": async () => {
      invalidate(state.page);
      await go(state.page);
    },
    "update-install": async () => {
      const answer = await launcher().update.install();
      if (!answer?.ok) toast(T("Atnaujinimas dar neparuoštas", "Update not ready yet"), true);
    },
    "update-check": updateCheck,
    "wh-nav": (el) => paneNav(data(el, "k") || "webadmin", data(el, "v")),
    "wh-ext": (el) => paneExternal(data(el, "k") || "webadmin"),
  },
});
