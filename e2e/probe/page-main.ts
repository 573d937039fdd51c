// The launcher's page with the probe on its home page, its state handed to tests, and a way for tests to
// hand the page the account they signed in through the REST interface (probe-account.ts). The probe is
// evaluated right after the page's own modules (so it wraps the registered home page) and before the first
// draw (boot waits for the host).

import "../../app/renderer/main.ts";
import "./probe-home.ts";
import "./probe-account.ts";
import "./expose-state.ts";
