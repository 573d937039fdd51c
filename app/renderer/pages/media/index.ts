// Radio and music: the radio stream, the player's own video music and the radio page.

import { registerPageFolder } from "../../shell/registry.ts";
import { cached } from "../../shell/requests.ts";
import { RADIO_PATH, radioActions, radioForms } from "./actions.ts";
import { channelActions, channelForms } from "./channel-actions.ts";
import { mroomPatch } from "./channel-cards.ts";
import { ROOMS_PATH } from "./channel-session.ts";
import { radioKey, volumeInput } from "./radio.ts";
import { radioPage } from "./radio-page.ts";
import { onYt } from "./video.ts";

const DJS_MAX_AGE_MS = 60_000;

/** Every visit fetches the stations and the queue anew; on failure the last answer stays shown. */
async function loadRadio(): Promise<void> {
  await Promise.all([
    cached("radio", RADIO_PATH, 0),
    cached("musicRooms", ROOMS_PATH, 0),
    cached("djs", "/api/launcher/music/djs", DJS_MAX_AGE_MS),
  ]);
}

registerPageFolder({
  name: "media",
  pages: { radio: radioPage },
  loaders: { radio: loadRadio },
  actions: { ...radioActions, ...channelActions },
  forms: [...radioForms, ...channelForms],
  inputs: [{ selector: "[data-act-input=volume]", handle: volumeInput }],
  hooks: {
    onYt,
    mroomPatch,
    onRadioKey: (key) => void radioKey(key),
  },
});
