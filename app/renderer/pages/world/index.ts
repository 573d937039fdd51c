// Game world: the live map with its places and layers, and the server chat with the shoutbox.

import { launcher } from "../../shell/bridge.ts";
import { data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { cached } from "../../shell/requests.ts";
import { saveSettings } from "../../shell/settings.ts";
import { state } from "../../shell/state.ts";
import { chatLoader, chatPage, chatRows, chatTab, sendChat, sendShout } from "./chat-page.ts";
import { loadMapLayers } from "./layers.ts";
import { mapLoc, mapPage } from "./map-page.ts";
import { type LayerKey, MAP_LAYERS, mapLayerSetting } from "./places.ts";
import { installMapPointer } from "./pointer.ts";
import { mapZ } from "./view.ts";
import "./events/index.ts";
import "./garage.ts";
import "./jobs-info.ts";

/**
 * The lowest zoom at which a followed player is shown; `map-follow` raises a smaller zoom to it.
 */
const FOLLOW_ZOOM = 2;

export async function mapLoader(): Promise<void> {
  // Tracks are fetched only while the list is empty. A failed or malformed answer leaves it empty,
  // so the next run of the loader asks again.
  if (state.tracks.length === 0) {
    const res = await launcher().api.get("/api/tracks");
    if (res.ok && Array.isArray(res.data)) state.tracks = res.data;
  }
  // Asked only when signed in and when no entry exists; an existing one is kept here whatever its
  // age.
  if (state.me && !state.cache.has("friends")) await cached("friends", "/api/launcher/friends");
  await loadMapLayers();
}

const isLayer = (key: string): key is LayerKey => MAP_LAYERS.some((l) => l.key === key);

registerPageFolder({
  name: "world",
  pages: { map: mapPage, chat: chatPage },
  loaders: { map: mapLoader, chat: chatLoader },
  actions: {
    "map-sel": (el) => {
      state.ui.mapSel = data(el, "v");
      render();
    },
    "map-follow": (el) => {
      const name = data(el, "v");
      state.ui.mapFollow = name;
      // An empty name ends the following but leaves the selection alone. Zoom is only ever raised:
      // 1 becomes 2, while 4 stays.
      if (name) {
        state.ui.mapSel = name;
        if (mapZ() < FOLLOW_ZOOM) state.ui.mapZoom = FOLLOW_ZOOM;
      }
      render();
    },
    "map-loc": (el) => mapLoc(data(el, "v")),
    "map-locs": async () => {
      const layers = mapLayerSetting();
      // Places count as shown unless the setting is exactly false, so an unset value turns to
      // false on the first click. The spread keeps the other layers' settings.
      await saveSettings({ mapLayers: { ...layers, locs: layers.locs === false } });
      render();
    },
    "map-layer": async (el) => {
      const key = data(el, "v");
      // Stops an unknown `data-v` from being saved as a layer key.
      if (!isLayer(key)) return;
      const layers = mapLayerSetting();
      // These layers count as off unless exactly true, so an unset one turns on first. Saving
      // comes before loading, so the load starts with the new setting stored.
      await saveSettings({ mapLayers: { ...layers, [key]: layers[key] !== true } });
      await loadMapLayers();
      render();
    },
    "chat-tab": (el) => chatTab(data(el, "v")),
  },
  forms: [
    { selector: "#chatForm", submit: (form) => sendChat(form) },
    { selector: "#shoutForm", submit: (form) => sendShout(form) },
  ],
  hooks: { chatRows },
});

installMapPointer();
