// Police and staff: the fine calculator, the police desk and its roster.

import "./finecalc-page.ts";
import "./police-page.ts";
import "./roster.ts";
