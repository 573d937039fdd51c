// Picking the game's executable with the host's file dialog (settings and first-run setup pages).

import { launcher } from "../../shell/bridge.ts";
import { errText } from "../../shell/errors.ts";
import { T } from "../../shell/i18n.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { saveSettings } from "../../shell/settings.ts";
import { state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";

/** A chosen game is saved and read again; another file or a missing dialog says so; a cancel does nothing. */
export async function browse(): Promise<void> {
  const answer = await launcher().lfs.browse();
  if (answer?.path) {
    await saveSettings({ lfsPath: answer.path });
    state.lfs = await launcher().lfs.info();
    render();
  } else if (answer?.error === "NOT_LFS") toast(T("Tai ne LFS.exe failas", "That is not LFS.exe"), true);
  else if (answer?.error) toast(errText(answer.error), true);
}

registerPageFolder({ name: "browse", actions: { browse } });
