// Game tools: replays and violation reports, skins and shared files.

import "./files.ts";
import "./replays.ts";
