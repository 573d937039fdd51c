// Police and staff: the fine calculator, the police desk, its roster and the police code.

import "./finecalc-page.ts";
import "./police-page.ts";
import "./roster.ts";
import "./police-fines.ts";
import "./police-code.ts";
import "./cadet-page.ts";
import "./cadet-staff.ts";
