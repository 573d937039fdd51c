// Home, account and game launch.

import "./play.ts";
import "./account.ts";
import "./home-page.ts";
import "./browse.ts";
import "./settings-page.ts";
import "./setup.ts";
import "./network.ts";
import "./version-gate.ts";
import "./whats-new.ts";
import "./tour.ts";
import "./session-summary.ts";
