// Another club's members, in a window over whatever page is open: opened from a club TOP row.

import { launcher } from "../../shell/bridge.ts";
import { nonEmpty } from "../../shell/errors.ts";
import { fmt } from "../../shell/formats.ts";
import { type Html, type HtmlValue, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { loading } from "../../shell/kit.ts";
import { isRecord, rec, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { memberRow } from "./club-members.ts";
import { wearsTag } from "./club-tag.ts";

/** The open window: the club asked for, then its answer or the failure text. */
export interface ClubView {
  /**
   * Neither `data` nor `error` is set while the answer is awaited; `viewBody` then draws the
   * loading state.
   */
  id: number;
  data?: ServerRecord;
  error?: string;
}

export const CLUB_VIEW_PATH = "/api/launcher/club/view";

export async function openClubView(el: ActionTarget): Promise<void> {
  const id = Number(data(el, "v"));
  // Written as a negation so that NaN, from a missing or non-numeric value, is turned away along
  // with zero and negatives.
  if (!(id > 0)) return;
  // This object also serves as the request's token: the check after the await compares identity,
  // not `id`. Opening the same club twice therefore drops the first answer too.
  const view: ClubView = { id };
  state.ui.clubView = view;
  render();
  // Straight through the bridge: the window shows its own failure instead of a toast.
  const res = await launcher().api.get(`${CLUB_VIEW_PATH}?id=${id}`);
  // Another club opened (or the window closed) meanwhile: this answer is no longer wanted.
  if (state.ui.clubView !== view) return;
  // An answer that is ok but not a record is treated as a failure. The server's own message is
  // preferred, with the general text when there is none.
  state.ui.clubView =
    res.ok && isRecord(res.data)
      ? { id, data: res.data }
      : {
          id,
          error:
            nonEmpty(isRecord(res.data) ? res.data.message : undefined) ??
            T("Nepavyko įkelti narių.", "Could not load members."),
        };
  render();
}

function tagMark(pname: unknown, tag: string): Html {
  return wearsTag(pname, tag)
    ? html`<span class="club-tag-on">[${tag}] ✓</span>`
    : html`<span class="faint club-tag-off">${T("be žymės", "no tag")}</span>`;
}

function viewBody(view: ClubView): HtmlValue {
  // The error is tested before `data`, because a failed view has no `data` either and would
  // otherwise show as loading for good.
  if (view.error !== undefined) return html`<p class="muted">${view.error}</p>`;
  if (!view.data) return loading();
  const club = rec(view.data.club);
  const tag = str(club.tag);
  const members = records(view.data.members);
  const online = members.filter((m) => m.online === true).length;
  const line = T(
    `L${fmt(club.level)} · ${fmt(members.length)} nar. · ${fmt(online)} serveryje`,
    `L${fmt(club.level)} · ${fmt(members.length)} mem. · ${fmt(online)} online`,
  );
  // A club without a tag gets no mark on its rows, instead of "no tag" beside each member.
  return html`<p class="muted">${line}</p><div class="club-mems">${members.map((m) => memberRow(m, tag ? tagMark(m.pname, tag) : ""))}</div>`;
}

export function clubViewModal(): HtmlValue {
  const view = state.ui.clubView;
  if (!view) return "";
  // The name is known only once the answer is in, so the general word stands as the title during
  // loading and after a failure.
  const title = str(rec(view.data?.club).name) || T("Klubas", "Club");
  return html`<div class="modal-back"><section class="card modal club-view" role="dialog" aria-modal="true"><div class="modal-h"><h2>${ico("users", 16)} ${title}</h2><button type="button" class="btn sm" data-act="club-view-close">${T("Uždaryti", "Close")}</button></div><div class="club-view-b">${viewBody(view)}</div></section></div>`;
}

// Runs when the module is imported: it ties the `data-act` names to their handlers and offers the
// modal as a hook, which gives an empty string while no club is open.
registerPageFolder({
  name: "club members window",
  actions: {
    "club-view": openClubView,
    "club-view-close": () => {
      // Clearing the view also makes a pending `openClubView` discard its answer, so a closed
      // window does not reopen by itself.
      state.ui.clubView = null;
      render();
    },
  },
  hooks: { clubViewModal },
});
