// Community: the notifications page, the gallery, the polls, the ideas board, the support page, help tickets to the
// staff and the information page.

import "./inbox.ts";
import "./gallery.ts";
import "./support.ts";
import "./polls.ts";
import "./help-page.ts";
import "./info-page.ts";
import "./ideas.ts";
