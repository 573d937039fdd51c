// Community: the notifications page.

import "./inbox.ts";
