// Economy and progress: the bank, the businesses, the auto service, player profiles and the TOP tables.

import "./bank.ts";
import "./business.ts";
import "./tuning.ts";
import "./player.ts";
import "./top.ts";
import "./weekly-top.ts";
import "./history.ts";
import "./fines.ts";
import "./achievements.ts";
import "./weekly.ts";
import "./prices.ts";
import "./cp-shop.ts";
import "./market-watch.ts";
import "./market.ts";
