// The Play action of every Play button (home page, registration and reset boxes, events, inbox):
// starts the game joined to the configured server.

import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { errText } from "../../shell/errors.ts";
import { T } from "../../shell/i18n.ts";
import { type ActionTarget, registerPageFolder } from "../../shell/registry.ts";
import { toast } from "../../shell/toast.ts";

/** Long enough that a double click does not start the game twice. */
export const PLAY_LOCK_MS = 4000;

export async function play(el: ActionTarget & Partial<HTMLElement>): Promise<void> {
  const control = el as Partial<HTMLButtonElement>;
  if ("disabled" in control) control.disabled = true;
  try {
    const answer = await launcher().lfs.launch();
    if (answer?.ok)
      toast(T("Paleidžiamas LFS – jungiamasi prie serverio…", "Starting LFS – joining the server…"));
    // Without a game path the host has already sent the page to the settings with that toast.
    else if (answer?.error !== "LFS_NOT_FOUND") toast(errText(answer?.error, answer?.message), true);
  } catch (err) {
    toast(errText(null, (err as Error | null)?.message), true);
  } finally {
    void clock.sleep(PLAY_LOCK_MS).then(() => {
      if ("disabled" in control) control.disabled = false;
    });
  }
}

registerPageFolder({ name: "play", actions: { play } });
