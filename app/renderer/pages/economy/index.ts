// Economy and progress: player profiles and the TOP tables.

import "./player.ts";
import "./top.ts";
import "./weekly-top.ts";
