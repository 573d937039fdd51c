// Where the launcher keeps its files: the per-user application-data folder named after the product.

import { homedir } from "node:os";
import { join } from "node:path";
import { PRODUCT_NAME } from "../common/constants.ts";

/** `ZELVRA_USER_DATA` moves the folder (tests, the demo, a second profile). */
export function userDataFolder(env: NodeJS.ProcessEnv, platform: string, home = homedir()): string {
  if (env.ZELVRA_USER_DATA) return env.ZELVRA_USER_DATA;
  if (platform === "win32") return join(env.APPDATA || join(home, "AppData", "Roaming"), PRODUCT_NAME);
  if (platform === "darwin") return join(home, "Library", "Application Support", PRODUCT_NAME);
  return join(env.XDG_CONFIG_HOME || join(home, ".config"), PRODUCT_NAME);
}
