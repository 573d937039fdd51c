// The page's entry. Failures are logged first, so nothing that goes wrong while starting is lost; the
// page folders register themselves on import, before the shell boots.

import "./log-failures.ts";
import "./pages/index.ts";
import "./shell/background.ts";
import { boot } from "./shell/boot.ts";

void boot();
