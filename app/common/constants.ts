// Values the host and the page agree on.

/** The community site's built-in address; `ZELVRA_BASE_URL` overrides it for the host. */
export const BUILTIN_BASE = "https://zelvra.lt";

export const PRODUCT_NAME = "Zelvra Launcher";

/** The running version; the build checks it against package.json. */
export const APP_VERSION = "1.0.0";

/** The game's local InSim port. */
export const INSIM_PORT = 29999;

/**
 * The community's application at the chat service, named in the rich-presence handshake; the setting
 * `discordClientId` overrides it.
 */
export const PRESENCE_APP_ID = "1320431960934187008";
