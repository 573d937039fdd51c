// Imported first by the entry, so that a failure while the other modules load (a page folder that
// registers an action key twice, say) reaches the host log too.

import { installFailureLog } from "./shell/failures.ts";

installFailureLog(window);
