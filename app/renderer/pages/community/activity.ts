// What a player on the server is doing, in one line, for the friends list and the chat-service status.

import { T } from "../../shell/i18n.ts";
import { str } from "../../shell/records.ts";

/** The duty text, else the car being driven, else only that the player is on the server. */
export function activityLine(player: { duty?: unknown; car?: unknown }): string {
  const duty = str(player.duty).trim();
  if (duty) return duty;
  const car = str(player.car).trim();
  return car ? T(`Vairuoja ${car}`, `Driving ${car}`) : T("Serveryje", "On the server");
}
