// The page's notices: never forced, echoed unless it says `game: false`; and the local history.

import type { HandlerTable } from "../host/feature.ts";
import { type Notices, pageNotice } from "./notices.ts";

export function noticeHandlers(notices: Notices): HandlerTable<"notify" | "notifHistory"> {
  return {
    notify: (title, body, options) => {
      const notice = pageNotice(title, body, options);
      notices.notify(notice.title, notice.body, undefined, false, notice.options);
      return true;
    },
    notifHistory: () => notices.history(),
  };
}
