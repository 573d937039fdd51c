// The page's entry. Failures are logged first, so nothing that goes wrong while starting is lost; the
// page folders register themselves on import, before the shell boots. The name suggestions and the MOD
// names work on whatever gets drawn, so they start beside the boot rather than inside it.

import "./log-failures.ts";
import "./pages/index.ts";
import "./shell/background.ts";
import { boot } from "./shell/boot.ts";
import { fetchModNames, modNamesInit } from "./shell/mod-names.ts";
import { fetchSuggestions, installNameSuggest } from "./shell/name-suggest.ts";

void boot();
installNameSuggest(document, fetchSuggestions);
void modNamesInit(fetchModNames);
