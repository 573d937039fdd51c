// Home, account and game launch.

import "./play.ts";
import "./home-page.ts";
