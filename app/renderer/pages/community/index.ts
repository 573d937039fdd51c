// Community: the notifications page and the support page.

import "./inbox.ts";
import "./support.ts";
