// The connection-check page: the verdict, four figures and one bar per TCP sample.

import type { NetCheckResult } from "../../../common/records.ts";
import { launcher } from "../../shell/bridge.ts";
import { ago } from "../../shell/formats.ts";
import { hostOp } from "../../shell/host-ops.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { card, head, tile } from "../../shell/kit.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";

/**
 * Values for the --c custom property. WEAK marks a figure past its limit, NONE a figure that has
 * no value, and BAD a failed sample or an unreachable server.
 */
const GOOD = "var(--ok)";
const WEAK = "var(--warn)";
const NONE = "var(--muted)";
const BAD = "var(--bad)";

/** A check runs: the button waits for it rather than start a second one beside it. */
let checking = false;

/**
 * Below the 6 px that an answer of 0 ms gets, so a failure stays the shortest bar.
 */
const BAR_FAILED_PX = 4;
const BAR_MAX_PX = 46;

/** Good enough to play: answered, under 120 ms and (almost) nothing lost. */
export function netGood(net: NetCheckResult): boolean {
  // The null test is needed because null < 120 is true in JavaScript. Ping 119 with loss 4 passes;
  // ping 120 or loss 5 does not. Jitter and the web time have no say.
  return net.ping !== null && net.ping < 120 && net.loss < 5;
}

/**
 * A null ping is handled first, so an unreachable server gets its own text instead of counting as
 * a weak connection.
 */
function verdict(net: NetCheckResult): Html {
  const [text, colour, icon] =
    net.ping === null
      ? [T("Serveris nepasiekiamas", "Server unreachable"), BAD, "x" as const]
      : netGood(net)
        ? [T("Ryšys puikus – galima žaisti", "Great connection – ready to play"), GOOD, "check" as const]
        : [T("Ryšys silpnesnis – gali strigti", "Weaker connection – may lag"), WEAK, "alert" as const];
  return html`<section class="card net-verdict" style="--c:${colour}">${ico(icon, 26, 2.6)}<div><b>${text}</b><small>${T("Patikrinta", "Checked")} ${ago(net.at)}</small></div></section>`;
}

function figure(label: string, value: number | null, unit: string, green: boolean): Html {
  // Only null becomes a dash; 0 is a real value and is shown, as in "0 ms".
  if (value === null) return tile(label, "—", "", NONE);
  return tile(label, html`${value}<small> ${unit}</small>`, "", green ? GOOD : WEAK);
}

export function netTiles(net: NetCheckResult): Html {
  // The tile limits are stricter than those of netGood: ping 100 gives an amber tile under a good
  // verdict, and so does a loss of 1 %.
  const { ping, jitter, loss, web } = net;
  return html`<div class="tiles4">${[
    figure("PING", ping, "ms", ping !== null && ping < 80),
    figure(T("SVYRAVIMAS", "JITTER"), jitter, "ms", jitter < 15),
    figure(T("PRARASTA", "LOSS"), loss, "%", loss === 0),
    figure("Zelvra API", web, "ms", web !== null && web < 400),
  ]}</div>`;
}

/** A failure is a short red bar; a time grows its bar up to the height of 120 ms. */
export function sampleBar(ms: number | null): Html {
  if (ms === null) return html`<i style="height:${BAR_FAILED_PX}px;--c:${BAD}" title="✗"></i>`;
  // 30 ms gives 16 px and 120 ms gives 46; 400 ms would give about 139 and is cut to 46.
  const px = Math.min(BAR_MAX_PX, 6 + ms / 3);
  // Number drops a trailing zero, so 16.0 is written as 16. The colour changes at 80 ms, like the
  // ping tile.
  return html`<i style="height:${Number(px.toFixed(1))}px;--c:${ms < 80 ? GOOD : WEAK}" title="${ms} ms"></i>`;
}

export function networkPage(): Html {
  const net = state.net;
  const again = html`<button type="button" class="btn" data-act="net-check"${checking ? html` disabled` : ""}>${ico("refresh", 15)}${T("Tikrinti dar kartą", "Test again")}</button>`;
  const top = head(
    T("Ryšio patikra", "Connection check"),
    T("Ryšys iki Zelvra serverio", "Connection to the Zelvra server"),
    again,
  );
  if (!net) return html`${top}<div class="empty loading">${T("Tikrinama…", "Testing…")}</div>`;
  // The record comes from the host, and a samples value that is no array gives no bars instead of
  // throwing in map.
  const samples = Array.isArray(net.samples) ? net.samples : [];
  return html`${top}${verdict(net)}${netTiles(net)}${card(
    T("Bandymai", "Samples"),
    "wifi",
    html`<div class="net-bars">${samples.map(sampleBar)}</div>`,
  )}`;
}

export async function loadNetwork(): Promise<void> {
  // The old result is cleared and the flag set before render, so that this drawing shows the
  // loading text and a disabled button.
  state.net = null;
  checking = true;
  render();
  try {
    state.net = await hostOp("tools.netCheck", () => launcher().tools.netCheck(), null);
  } finally {
    // Reset in finally, so a check that throws does not leave the button disabled for good. The
    // result is not drawn here.
    checking = false;
  }
}

export async function netCheckAgain(): Promise<void> {
  await loadNetwork();
  // loadNetwork draws only the running state, so the action has to draw the result itself.
  render();
}

// The action's name must equal the button's data-act.
registerPageFolder({
  name: "network",
  pages: { network: networkPage },
  loaders: { network: loadNetwork },
  actions: { "net-check": netCheckAgain },
});
