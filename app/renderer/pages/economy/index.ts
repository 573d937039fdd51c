// The economy: the bank, the businesses and the auto service.

import "./bank.ts";
import "./business.ts";
import "./tuning.ts";
