// Home, account and game launch.

import "./play.ts";
import "./account.ts";
