// Community pages: the information page.

import "./info-page.ts";
