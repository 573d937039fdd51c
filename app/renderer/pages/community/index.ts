// Community: the notifications page, the polls and the support page.

import "./inbox.ts";
import "./support.ts";
import "./polls.ts";
