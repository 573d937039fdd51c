// The cadet selection test: a candidate gets situations one by one and types the fine and its reason by
// the police code. The server judges; the page runs the clock and fails the test when the candidate
// leaves the window or the page.

import { encodePart } from "../../../common/encode-part.ts";
import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { dateStr, eur, timeHM } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { bar, card, chip, head, needLogin } from "../../shell/kit.ts";
import { isRecord, num, rec, records, str } from "../../shell/records.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { cacheData, cached, call, failText, invalidate } from "../../shell/requests.ts";
import { type CadetRun, R, type ServerRecord, state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import { rangeEur } from "./fine-tables.ts";

/**
 * A GET here gives the start view's record; `/start` begins a test, and `testPath` adds the id for
 * requests about one test.
 */
export const CADET_PATH = "/api/launcher/cadet";
/**
 * The cache entry of the start view's record. A change to a test drops it, so an old result or
 * waiting time is not drawn again.
 */
const CADET_KEY = "cadet";
/**
 * Four ticks a second. The seconds shown come from the deadline and not from counting ticks, so a
 * late tick does not make the clock drift.
 */
export const TICK_MS = 250;
/**
 * Inclusive, and used by both the tick and the first drawing, so the mark does not flicker when a
 * question is redrawn.
 */
const LOW_SECONDS = 20;

/**
 * Keyed by the server's status strings. A status that is missing here still gets a chip, with its
 * raw text and no colour.
 */
export const CADET_ST: Readonly<Record<string, readonly [lt: string, en: string, colour: string]>> = {
  passed: ["IŠLAIKYTA", "PASSED", "var(--ok)"],
  failed: ["NEIŠLAIKYTA", "FAILED", "var(--bad)"],
  timeout: ["BAIGĖSI LAIKAS", "TIME OUT", "var(--bad)"],
  left: ["PALIKO LANGĄ", "LEFT THE WINDOW", "var(--bad)"],
  abandoned: ["NUTRAUKTA", "ABANDONED", "var(--bad)"],
  rejected: ["ATMESTA", "REJECTED", "#ff9f43"],
  active: ["VYKDOMA", "IN PROGRESS", "var(--accent)"],
};

export function cadetChip(status: string): Html {
  // The type promises an entry for every string, but an unknown status gives undefined at run
  // time, hence the check below.
  const st = CADET_ST[status];
  return st ? chip(T(st[0], st[1]), st[2]) : chip(status);
}

/**
 * The id comes from server data and is encoded as one path part. Id 7 with "answer" gives
 * `/api/launcher/cadet/7/answer`.
 */
const testPath = (test: ServerRecord, what: string) => `${CADET_PATH}/${encodePart(str(test.id))}/${what}`;
/**
 * Rounded up, so 20.2 s left shows 21 and 0 appears only when the deadline is reached; the
 * automatic answer therefore never goes early. The lower limit keeps a late tick from showing a
 * negative number.
 */
const secondsLeft = (run: CadetRun) => Math.max(0, Math.ceil((run.deadline - clock.now()) / 1000));

/**
 * Takes a missing run too, so callers need not check. Stopping the same run twice does no harm, as
 * clearing a cleared interval has no effect.
 */
function stopTimer(run: CadetRun | null | undefined): void {
  if (run?.timer !== undefined) clearInterval(run.timer);
}

/**
 * The field is looked up when the timeout fires, not before; if the form is gone by then, nothing
 * happens.
 */
function focusAmount(): void {
  setTimeout(() => document.querySelector<HTMLInputElement>("#cadetForm [name=amount]")?.focus(), 50);
}

/** The tick: seconds left into the timer element, low at 20 s; at 0 the answer goes by itself. */
export function cadetTick(): void {
  const run = state.ui.cadetRun;
  if (!run) return;
  const left = secondsLeft(run);
  const el = document.getElementById("cadetTimer");
  // A missing element skips just the display. The check for 0 below still runs, so the time limit
  // does not depend on what is drawn.
  if (el) {
    el.textContent = `${left} s`;
    el.classList.toggle("low", left <= LOW_SECONDS);
  }
  // `cadetAnswer` stops the interval and sets `sending` before its first wait, so reaching 0 sends
  // one answer even though ticks come every 250 ms.
  if (left === 0) void cadetAnswer();
}

/**
 * Serves the first question and every later one. It puts a whole new run in place, so the deadline
 * starts afresh and `sending` is off.
 */
function startRun(test: ServerRecord, seconds: number): void {
  // Without this an earlier interval would keep ticking beside the new one, out of reach once the
  // old run object is replaced.
  stopTimer(state.ui.cadetRun);
  state.ui.cadetRun = {
    test,
    seconds,
    deadline: clock.now() + seconds * 1000,
    timer: setInterval(cadetTick, TICK_MS),
    redraw: true,
    sending: false,
  };
  // Needs the new run in the state, since the page function picks the question view by it, and
  // must come before the form is looked up below.
  render();
  // The shell keeps typed fields across a redraw of the same page; a new question starts empty.
  const form = document.getElementById("cadetForm");
  if (form instanceof HTMLFormElement) form.reset();
  focusAmount();
}

/**
 * The server's reply is not looked at; callers have already dropped the run or never had one, and
 * go on either way.
 */
async function abandonTest(test: ServerRecord, why: "blur" | "page"): Promise<void> {
  await launcher().api.post(testPath(test, "abandon"), { why });
}

/** Ends the run, drops the page's record and draws the start view again when still on it. */
async function endRun(): Promise<void> {
  // The run must be gone before `go("cadet")`: while one exists the loader skips its fetch and the
  // page draws the question instead of the start view.
  stopTimer(state.ui.cadetRun);
  state.ui.cadetRun = null;
  invalidate(CADET_KEY);
  if (state.page === "cadet") await go("cadet");
}

/**
 * Reached from the form's submit and from the tick at 0. It reads the fields from the DOM itself,
 * so both ways send whatever has been typed so far.
 */
export async function cadetAnswer(): Promise<void> {
  const run = state.ui.cadetRun;
  if (!run || run.sending) return;
  // Set before the request so that a second submit returns at once, and so that `cadetAbandon`
  // leaves the run alone until the reply is in.
  run.sending = true;
  stopTimer(run);
  const form = document.getElementById("cadetForm");
  // A missing form or field reads as an empty string, so an answer can still go out when the form
  // is not on the page.
  const field = (name: string) =>
    form instanceof HTMLFormElement
      ? ((form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? "")
      : "";
  // Drops everything that is not a digit: "15a0" becomes 150 and "1.5" becomes 15. An empty field
  // becomes 0.
  const amount = Number(field("amount").replace(/\D/g, "")) || 0;
  const res = await launcher().api.post(testPath(run.test, "answer"), {
    amount,
    reason: field("reason").trim(),
  });
  // From here nothing waits until the run has been replaced or cleared, so no blur can slip in and
  // abandon the old one.
  run.sending = false;
  // A refused answer is not tried again. The run ends, and the start view shows what the server
  // now has on record.
  if (!res.ok) {
    toast(failText(res), true);
    await endRun();
    return;
  }
  const answer = rec(res.data);
  // The test may come wrapped in `test` next to the verdict, or be the reply itself.
  const test = isRecord(answer.test) ? answer.test : answer;
  // Anything but "active" ends the run, a missing status included.
  if (str(test.status) !== "active") {
    if (str(test.status) === "passed")
      toast(
        T(
          `Testas išlaikytas! ${num(test.correctCount)}/${num(test.total)} teisingai`,
          `Test passed! ${num(test.correctCount)}/${num(test.total)} correct`,
        ),
      );
    else
      toast(
        T(
          `Neišlaikyta – per daug klaidų (${num(test.mistakes)})`,
          `Failed – too many mistakes (${num(test.mistakes)})`,
        ),
        true,
      );
    await endRun();
    return;
  }
  // The count already includes this answer: a first mistake with a limit of 3 reads (1/3).
  const tally = `(${num(test.mistakes)}/${num(test.maxMistakes)})`;
  if (answer.correct) toast(T("Teisingai!", "Correct!"));
  else if (answer.timeout)
    toast(T(`Baigėsi laikas – klaida ${tally}`, `Time is up – mistake ${tally}`), true);
  else toast(T(`Klaida ${tally}`, `Mistake ${tally}`), true);
  // An answer that arrives after the candidate left must not run the test on out of sight.
  if (state.page !== "cadet") {
    // The interval was stopped before the request, so dropping the run is enough here.
    state.ui.cadetRun = null;
    await abandonTest(test, "page");
    invalidate(CADET_KEY);
    return;
  }
  // The time per question is carried over from the run, as it is not read from this reply.
  startRun(test, run.seconds);
}

/** The window or the page was left during a run: the test fails on the server as well. */
export async function cadetAbandon(why: "blur" | "page"): Promise<void> {
  const run = state.ui.cadetRun;
  // While an answer is on its way, leaving the page is dealt with by `cadetAnswer`, which checks
  // the page after the reply.
  if (!run || run.sending) return;
  stopTimer(run);
  // Cleared before the request, so a second leaving event during the wait, such as a hidden
  // document right after a blur, finds no run and sends nothing.
  state.ui.cadetRun = null;
  await abandonTest(run.test, why);
  invalidate(CADET_KEY);
  toast(
    why === "blur"
      ? T("Palikai launcherio langą – testas neišlaikytas", "You left the launcher window – the test failed")
      : T("Palikai testo puslapį – testas neišlaikytas", "You left the test page – the test failed"),
    true,
  );
  if (state.page === "cadet") await go("cadet");
}

async function start(): Promise<void> {
  const res = await call<ServerRecord>("POST", `${CADET_PATH}/start`, {});
  if (!res.ok) return;
  const answer = rec(res.data);
  const test = rec(answer.test);
  // The candidate left while the start request was out. `cadetAbandon` had no run to end at that
  // time, but the server has a test open, so it is ended from here.
  if (state.page !== "cadet") {
    await abandonTest(test, "page");
    invalidate(CADET_KEY);
    return;
  }
  // A missing or zero time falls back to 90 seconds, the same default the rules in the start view
  // give.
  startRun(test, num(answer.seconds) || 90);
}

/** The results of a test, one collapsible row per question; `staff` words it for the reviewers. */
export function cadetResults(test: ServerRecord, staff = false): Html {
  const rows = records(test.results).map((r, i) => {
    // Compared strictly, so a question without a verdict gets the dash and is not shown as wrong.
    const mark = r.ok === true ? "✓" : r.ok === false ? "✗" : "–";
    const answered =
      r.answer === undefined || r.answer === null
        ? T("neatsakyta", "not answered")
        : `${staff ? T("atsakė", "answered") : T("tavo", "yours")} ${eur(r.answer)}`;
    const timeout = r.timeout ? T(" · baigėsi laikas", " · time out") : "";
    const reason = str(r.reason)
      ? T(`Priežastis: „${str(r.reason)}“`, `Reason: „${str(r.reason)}“`)
      : T("priežastis neparašyta", "no reason written");
    // A missing or odd `lines` gives an empty list, and an odd single line gives empty texts, so
    // old or partial results still draw.
    const lines = (Array.isArray(r.lines) ? r.lines : []).map((line) => {
      const [lt, en, value] = Array.isArray(line) ? line : [];
      // "nesk." is a marker in the server's data, not an amount, and has to be translated; other
      // values are shown as they come.
      const shown = value === "nesk." ? T("neskaičiuojama", "not counted") : str(value);
      return html`<li>${T(str(lt), str(en) || str(lt))}: ${shown}</li>`;
    });
    // English falls back to the Lithuanian text when it is missing. Without a `max` the range is
    // `min` to `min`, which reads as one amount.
    return html`<details class="cadet-res"><summary>${i + 1}. ${T(str(r.text_lt), str(r.text_en) || str(r.text_lt))} <b>${mark}</b></summary><p>${answered}${timeout} · ${reason} · ${T("teisinga", "correct")} ${rangeEur(r.min, r.max ?? r.min)}</p><p class="faint">${T("Kaip skaičiuojama teisinga bauda:", "How the correct fine is calculated:")}</p><ul>${lines}</ul></details>`;
  });
  return html`<div class="cadet-results">${rows}</div>`;
}

function runView(run: CadetRun): Html {
  const t = run.test;
  const q = rec(t.q);
  // Counts from 0: the view shows `idx + 1`, and with 10 questions `idx` 9 is the last, which
  // changes the button's text.
  const idx = num(t.idx);
  const total = num(t.total);
  const last = idx + 1 >= total;
  // Worked out while drawing, so the timer is right at once and does not wait for the first tick.
  const left = secondsLeft(run);
  const mistakes = num(t.mistakes);
  const top = html`<div class="cadet-top"><b>${T(`Klausimas ${idx + 1} / ${total}`, `Question ${idx + 1} / ${total}`)}</b><span id="cadetTimer" class="cadet-timer${left <= LOW_SECONDS ? " low" : ""}">${left} s</span><span${mistakes > 0 ? html` class="red"` : ""}>${T(`Klaidos ${mistakes} / ${num(t.maxMistakes)}`, `Mistakes ${mistakes} / ${num(t.maxMistakes)}`)}</span></div>`;
  // The form's id and field names are what `cadetAnswer`, `focusAmount` and the registered
  // selectors look for, so they must change together. The length limits belong to the inputs; the
  // answer sent at 0 does not pass through a form submit.
  const form = html`<form id="cadetForm"><p class="cadet-q">${T(str(q.text_lt), str(q.text_en) || str(q.text_lt))}</p><label class="field"><span>${T("Bauda €", "Fine €")}</span><input name="amount" type="text" inputmode="numeric" maxlength="6" placeholder="${T("pvz. 450", "e.g. 450")}" autocomplete="off"></label><label class="field"><span>${T("Priežastis", "Reason")}</span><input name="reason" minlength="5" maxlength="200" placeholder="${T("Kaip rašytum žaidime", "As you would write it in game")}" autocomplete="off"></label><button class="btn primary">${last ? T("Išrašyti ir baigti", "Issue and finish") : T("Išrašyti ir toliau", "Issue and continue")}</button><p class="faint">${T("Kur kodeksas nurodo intervalą (pvz. pabėgimo bauda), tinka bet kuri suma jame.", "Where the code gives a range (e.g. escape fine), any amount within it is accepted.")}</p></form>`;
  // The bar shows questions already done: `idx` 3 of 10 gives 30. A total of 0 gives 0 instead of
  // a division by zero.
  return html`${head(T("Cadet atranka", "Cadet selection"), T("Nepalik launcherio lango – kitaip testas neišlaikytas", "Do not leave the launcher window – otherwise the test fails"))}${card(T("Testas", "Test"), "shield", html`${top}${bar(total ? (idx / total) * 100 : 0)}${form}`)}`;
}

/**
 * Shown below the rules for a last attempt that is neither rejected nor passed; those two have
 * views of their own.
 */
function lastCard(last: ServerRecord): Html {
  return card(
    T("Paskutinis bandymas", "Last attempt"),
    "clock",
    html`<p>${cadetChip(str(last.status))} ${dateStr(last.startedAt)} ${timeHM(last.startedAt)}</p><p>${T(`teisingai ${num(last.correctCount)}, klaidų ${num(last.mistakes)}`, `correct ${num(last.correctCount)}, mistakes ${num(last.mistakes)}`)}</p>${cadetResults(last)}`,
  );
}

function startView(): Html {
  const title = head(T("Cadet atranka", "Cadet selection"));
  // Checked before the cache, because the loader fetches nothing for someone not logged in and the
  // view would stay at "Loading…".
  if (!R().logged) return html`${title}${needLogin(T("Cadet atrankos testas.", "Cadet selection test."))}`;
  const d = cacheData<ServerRecord>(CADET_KEY);
  if (!isRecord(d)) return html`${title}<div class="empty loading">${T("Kraunama…", "Loading…")}</div>`;
  if (d.officer)
    return html`${title}${card(T("Tu jau policijoje", "You are already in the police"), "shield", "")}`;
  const last = isRecord(d.last) ? d.last : null;
  if (last && str(last.status) === "rejected") {
    const body = html`<p>${T(`Atmetė ${str(last.rejectedBy)}: „${str(last.rejectReason)}“`, `Rejected by ${str(last.rejectedBy)}: „${str(last.rejectReason)}“`)}</p><p>${T("Perskaityk Policijos kodeksą ir laikyk testą iš naujo – gali iškart.", "Read the Police Code and take the test again – you can do it right away.")}</p>${cadetResults(last)}`;
    return html`${title}${card(T("Testas atmestas", "Test rejected"), "shield", body)}`;
  }
  if (last && str(last.status) === "passed") {
    const body = html`<p>${T(`${num(last.correctCount)} iš ${num(last.total)} teisingai.`, `${num(last.correctCount)} of ${num(last.total)} correct.`)}</p><p class="faint">${T("Policijos vadovybė informuota ir dar gali testą atmesti.", "The police leadership was told and may still reject it.")}</p>`;
    return html`${title}${card(T("Testas išlaikytas!", "Test passed!"), "shield", body)}`;
  }
  // Missing or zero settings fall back to the defaults, so the rules stay readable with an
  // incomplete record.
  const n = num(d.questions) || 10;
  const s = num(d.seconds) || 90;
  const max = num(d.maxMistakes) || 3;
  // Unlike the settings above, 0 is kept here as a real value meaning no waiting time; just a
  // missing one becomes 24.
  const h = d.cooldownHours === undefined || d.cooldownHours === null ? 24 : num(d.cooldownHours);
  // A non-zero `nextAt` takes the button's place, so the candidate sees either a time or a way to
  // start.
  const next = num(d.nextAt)
    ? html`<p class="red">${T(`Kitas bandymas galimas ${dateStr(d.nextAt)} ${timeHM(d.nextAt)}`, `Next attempt available ${dateStr(d.nextAt)} ${timeHM(d.nextAt)}`)}</p>`
    : html`<button type="button" class="btn primary" data-act="cadet-start">${T("Pradėti testą", "Start the test")}</button>`;
  // The limit is the mistake that ends the test, so one fewer is allowed: 3 reads as "2 mistakes –
  // mistake no. 3 ends the test".
  const rules = html`<ul><li>${T(`Gausi ${n} situacijų – kiekvienai įrašyk baudą ir priežastį pagal kodeksą.`, `You get ${n} situations – for each, type the fine and reason by the code.`)}</li><li>${T(`Kiekvienai – ${s} sekundžių.`, `Each one – ${s} seconds.`)}</li><li>${T(`Gali suklysti ${max - 1} kartus – ${max}-a klaida baigia testą. Klausimai nesikartoja.`, `You may make ${max - 1} mistakes – mistake no. ${max} ends the test. Questions never repeat.`)}</li><li>${T("Palikus launcherio langą testas neišlaikomas.", "Leaving the launcher window fails the test.")}</li><li>${T(`Neišlaikius – kitas bandymas po ${h} h ir ${h} h policijos juodasis sąrašas.`, `If you fail – next attempt after ${h} h and a ${h} h police blacklist.`)}</li></ul>`;
  return html`${title}<div class="grid2">${card(T("Kaip tai vyksta", "How it works"), "shield", html`${rules}${next}`)}${last ? lastCard(last) : ""}</div>`;
}

/**
 * The run in the state decides the view, so a redraw in the middle of a question draws that
 * question again with its remaining time.
 */
export function cadetPage(): Html {
  const run = state.ui.cadetRun;
  return run ? runView(run) : startView();
}

registerPageFolder({
  name: "cadet",
  pages: { cadet: cadetPage },
  loaders: {
    cadet: async () => {
      // During a run the page draws from the run alone, so the start record is not needed.
      if (!R().logged || state.ui.cadetRun) return;
      // Dropped first so that `cached` has to ask the server: the waiting time or a reviewer's
      // decision may have changed since the last visit.
      invalidate(CADET_KEY);
      await cached(CADET_KEY, CADET_PATH);
    },
  },
  actions: { "cadet-start": start },
  forms: [{ selector: "#cadetForm", submit: () => cadetAnswer() }],
  inputs: [
    {
      selector: "#cadetForm [name=amount]",
      handle: (el) => {
        const input = el as HTMLInputElement;
        const digits = input.value.replace(/\D/g, "");
        // Written back just when something was removed, so normal typing leaves the field and its
        // cursor alone.
        if (digits !== input.value) input.value = digits;
      },
    },
  ],
  hooks: { cadetAbandon },
});
