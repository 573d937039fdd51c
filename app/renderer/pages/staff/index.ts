// Police and staff: the fine calculator, the police desk and its roster, the staff player card.

import "./finecalc-page.ts";
import "./police-page.ts";
import "./roster.ts";
import "./staff-card.ts";
