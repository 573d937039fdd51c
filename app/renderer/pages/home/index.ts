// Home, account and game launch.

import "./play.ts";
import "./account.ts";
import "./home-page.ts";
