// Police and staff: the fine calculator, the police desk, its roster and the police code, the cadet
// test, the staff player card, the admin panel, the owner panel, the staff applications.

import "./finecalc-page.ts";
import "./police-page.ts";
import "./roster.ts";
import "./staff-card.ts";
import "./admin-page.ts";
import "./police-fines.ts";
import "./police-code.ts";
import "./cadet-page.ts";
import "./cadet-staff.ts";
import "./owner-page.ts";
import "./owner-home.ts";
import "./owner-status.ts";
import "./owner-systems.ts";
import "./owner-radio.ts";
import "./owner-log.ts";
import "./owner-activity.ts";
import "./owner-economy.ts";
import "./apply-page.ts";
import "./app-review.ts";
import "./app-editor.ts";
