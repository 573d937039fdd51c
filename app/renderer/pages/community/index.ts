// Community: the notifications page, the polls, the support page and help tickets to the staff.

import "./inbox.ts";
import "./support.ts";
import "./polls.ts";
import "./help-page.ts";
