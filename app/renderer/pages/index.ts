// The page folders, one per part of the launcher. Each folder's index.ts registers its pages,
// loaders, actions, forms and hooks with the page shell (see shell/registry.ts) when imported here.

import "./home/index.ts";
import "./world/index.ts";
import "./tools/index.ts";
import "./staff/index.ts";
import "./economy/index.ts";
import "./voice/index.ts";
import "./community/index.ts";
