// The community pages: help tickets to the staff.

import "./help-page.ts";
