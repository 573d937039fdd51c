// Community: the notifications page, the gallery, the polls, the ideas board, the support page, help
// tickets to the staff, the information page and the club centre with its members window.

import "./inbox.ts";
import "./gallery.ts";
import "./support.ts";
import "./polls.ts";
import "./help-page.ts";
import "./info-page.ts";
import "./ideas.ts";
import "./club.ts";
import "./club-view.ts";
import "./friends.ts";
import "./discord.ts";
import "./messages.ts";
