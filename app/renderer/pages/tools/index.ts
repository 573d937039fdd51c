// Game tools: Zelvra Lights and Zelvra Tools, replays and violation reports, skins and shared files.

import "./files.ts";
import "./lights-page.ts";
import "./replays.ts";
import "./tools-page.ts";
