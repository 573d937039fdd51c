// The events page with the race server's cards. The staff's form, race controls and pay card fill the
// page's places through parts.ts and bring their own actions and forms.

import { registerPageFolder } from "../../../shell/registry.ts";
import {
  eventDel,
  eventReg,
  eventResults,
  raceJoin,
  raceRes,
  recSel,
  saveResults,
  shopBuy,
} from "./actions.ts";
import { eventsLoader, eventsPage } from "./events-page.ts";

registerPageFolder({
  name: "events",
  pages: { events: eventsPage },
  loaders: { events: eventsLoader },
  actions: {
    "event-reg": eventReg,
    "event-results": eventResults,
    "race-res": raceRes,
    "event-del": eventDel,
    "race-join": raceJoin,
    "rshop-buy": shopBuy,
    "rec-sel": recSel,
  },
  forms: [{ selector: ".ev-res-form", submit: (form) => saveResults(form) }],
});
