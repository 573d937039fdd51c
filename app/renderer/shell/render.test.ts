// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { type FakeLauncher, freshPage } from "../test-support/page.ts";
import { mountFrame } from "./frame.ts";
import { html } from "./html.ts";
import { inputKey } from "./inputs.ts";
import { PAGES, registerPageFolder, TEXT_EDITOR_ID } from "./registry.ts";
import { go, render } from "./render.ts";
import { state } from "./state.ts";

/** What the fixture pages draw; each test sets what it needs. */
const fx = {
  home: () => html`<p id="body" data-body="home">home</p>`,
  cadet: () => html`<form id="cadetForm"><p data-body="cadet">q1</p></form>`,
  form: () => html``,
  builds: 0,
  loaders: new Map<string, () => Promise<void>>(),
};
const tourPlace = vi.fn();
const siteTexts = vi.fn();
const cadetAbandon = vi.fn(async () => {});
const layer = (name: string) => html`<i data-layer="${name}"></i>`;

// A page id or hook can be registered only once, so this runs at load and not per test. The
// builders and loaders that tests vary look into `fx` at call time, which lets a test swap them
// without registering again.
registerPageFolder({
  name: "fixture",
  pages: {
    home: () => {
      // Counts builder calls, not writes to the page: a draw whose markup turns out unchanged
      // still adds one.
      fx.builds++;
      return fx.home();
    },
    setup: () => html`<p data-body="setup"></p>`,
    police: () => html`<p data-body="police"></p>`,
    broken: () => {
      throw new Error("boom");
    },
    cadet: () => fx.cadet(),
    form: () => fx.form(),
    slow: () => html`<p data-body="slow"></p>`,
  },
  loaders: {
    slow: () => fx.loaders.get("slow")?.() ?? Promise.resolve(),
    // `map` has a loader but no builder, so its loading can be tested apart from its drawing.
    map: () => fx.loaders.get("map")?.() ?? Promise.resolve(),
    home: () => fx.loaders.get("home")?.() ?? Promise.resolve(),
  },
  hooks: {
    mustUpdateModal: () => layer("mustUpdate"),
    staffCard: () => layer("staffCard"),
    clubViewModal: () => layer("clubView"),
    sessionModal: () => layer("session"),
    whatsNewModal: () => layer("whatsNew"),
    tourOverlay: () => layer("tour"),
    tourPlace,
    applySiteTexts: siteTexts,
    cadetAbandon,
  },
});

let host: FakeLauncher;
beforeEach(() => {
  host = freshPage();
  mountFrame(document.body);
  state.settings = { setupDone: true, version: "1.0.0" } as never;
  // Tests replace this builder, and many others fall back on `home`, so the plain one is put back
  // each time. The counters and loaders are cleared for the same reason: checks such as "called
  // once" count from here.
  fx.home = () => html`<p id="body" data-body="home">home</p>`;
  fx.builds = 0;
  fx.loaders.clear();
  tourPlace.mockClear();
  cadetAbandon.mockClear();
});

const main = () => document.getElementById("main") as HTMLElement;
const drawn = () => main().querySelector<HTMLElement>("[data-body]")?.dataset.body ?? "";
/**
 * Names come in document order, so comparing the list checks the stacking order of the windows as
 * well as their presence.
 */
const layers = () => [...main().querySelectorAll<HTMLElement>("[data-layer]")].map((e) => e.dataset.layer);
/**
 * A zero timeout fires after the promise callbacks already queued, so log calls made from them
 * have reached the fake host before a test reads them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const logged = (level: string) =>
  host
    .argsOf("log")
    .filter((a) => a[0] === level)
    .map((a) => String(a[1]));

describe("render", () => {
  // The hooks drawn whatever the `ui` flags say. The flagged windows fit around them: the required
  // update before `staffCard`, the session summary or what's new between `clubView` and `tour`.
  const ALL_LAYERS = ["staffCard", "clubView", "tour"];
  test.each([
    {
      name: "staff guard sends a page without its role home",
      page: "police",
      setup: () => {},
      body: "home",
      page2: "home",
      layers: ALL_LAYERS,
    },
    {
      name: "staff guard lets an officer in",
      page: "police",
      setup: () => {
        state.roles = { officer: true } as never;
      },
      body: "police",
      page2: "police",
      layers: ALL_LAYERS,
    },
    {
      name: "setup shows until done, the page itself stays",
      page: "map",
      // `mustUpdate` is set on purpose: the expected layers lack it, which shows that the setup
      // page holds the update window back. `state.page` stays `map`, so the asked page is not
      // lost.
      setup: () => {
        state.settings = { setupDone: false } as never;
        state.ui.mustUpdate = { min: "1.0.1", latest: "1.0.1" };
      },
      body: "setup",
      page2: "map",
      layers: ALL_LAYERS,
    },
    {
      name: "a page without a builder draws home",
      page: "nosuchpage",
      setup: () => {},
      body: "home",
      page2: "nosuchpage",
      layers: ALL_LAYERS,
    },
    {
      name: "the minimum-version window lies first over any other page",
      page: "home",
      setup: () => {
        state.ui.mustUpdate = { min: "1.0.1", latest: "1.0.1" };
      },
      body: "home",
      page2: "home",
      layers: ["mustUpdate", ...ALL_LAYERS],
    },
    {
      name: "the session summary wins over what's new",
      page: "home",
      setup: () => {
        state.ui.sessionSummary = { start: 1 } as never;
        state.ui.whatsNew = true;
      },
      body: "home",
      page2: "home",
      layers: ["staffCard", "clubView", "session", "tour"],
    },
    {
      name: "what's new without a session summary",
      page: "home",
      setup: () => {
        state.ui.whatsNew = true;
      },
      body: "home",
      page2: "home",
      layers: ["staffCard", "clubView", "whatsNew", "tour"],
    },
  ])("$name", ({ page, setup, body, page2, layers: expected }) => {
    // Set directly instead of through `go`, so no loader runs and a change of `state.page` can
    // only come from the guard inside `render`.
    state.page = page;
    setup();
    render();
    expect(drawn()).toBe(body);
    expect(state.page).toBe(page2);
    expect(layers()).toEqual(expected);
    expect(main().hidden).toBe(false);
    // The sidebar marks `state.page`, not what is drawn: in the setup row `map` is lit while the
    // setup page shows. An unknown id has no item, so nothing is lit even though home is drawn.
    expect(document.querySelector(".sb-item.on")?.getAttribute("data-page") ?? null).toBe(
      page2 === "nosuchpage" ? null : page2,
    );
    expect(document.getElementById("tbUser")?.textContent).toContain("Prisijungti");
    expect(tourPlace).toHaveBeenCalledOnce();
  });

  test("a site pane replaces the page area and draws no window over it", () => {
    state.page = "home";
    render();
    // Both flags are raised after the first draw and before the switch. If the pane's draw added
    // windows, `mustUpdate` would turn up in the page area; it appears only once home is drawn
    // again.
    state.ui.mustUpdate = { min: "1.0.1", latest: "1.0.1" };
    state.ui.whatsNew = true;
    state.page = "website";
    render();
    expect(main().hidden).toBe(true);
    const pane = document.querySelector<HTMLElement>('#webHost [data-pane="website"]');
    expect(pane?.hidden).toBe(false);
    expect(pane?.querySelector("iframe")?.name).toBe("wv-website");
    expect(layers()).not.toContain("mustUpdate");
    // Two draws so far, home and the pane, so the tour box is placed after a pane's draw too.
    expect(tourPlace).toHaveBeenCalledTimes(2);
    state.page = "home";
    render();
    expect(main().hidden).toBe(false);
    expect(layers()).toContain("mustUpdate");
  });

  test("a builder that throws draws the error card and logs the stack", async () => {
    state.page = "broken";
    state.lang = "en";
    render();
    await settle();
    expect(main().querySelector("h2")?.textContent).toContain("Could not display this page");
    expect(main().querySelector('[data-act="page-retry"]')?.textContent).toBe("Try again");
    // The line break after the message matters: it shows that the whole stack is logged, not only
    // "Error: boom".
    expect(logged("error")[0]).toMatch(/^render broken: Error: boom\n/);
    expect(layers()).toEqual(["staffCard", "clubView", "tour"]);
  });

  test("the page area is written only when its markup or page changed", () => {
    state.page = "home";
    render();
    const first = main().querySelector("#body");
    render();
    // Writing the markup again would create a new element, so finding the same node proves that
    // the second draw left the page area untouched.
    expect(main().querySelector("#body")).toBe(first);
    // `lastMain` is what a draw compares against. Clearing it forces a write even though the
    // markup is identical, hence the new node below.
    state.lastMain = null;
    render();
    expect(main().querySelector("#body")).not.toBe(first);
    const second = main().querySelector("#body");
    fx.home = () => html`<p id="body" data-body="home">changed</p>`;
    render();
    expect(main().querySelector("#body")).not.toBe(second);
    expect(siteTexts).toHaveBeenCalled();
  });

  test("a running cadet test is drawn once per question, then left alone", () => {
    state.page = "cadet";
    // `redraw` asks for a single draw, and `render` sets it back to false once it has used it.
    state.ui.cadetRun = { test: {}, seconds: 90, deadline: 0, redraw: true, sending: false };
    render();
    expect(main().textContent).toBe("q1");
    expect(state.ui.cadetRun?.redraw).toBe(false);
    // New markup without a new request: while `cadetForm` is on screen the draw is skipped, so
    // what the player has filled in for the question is not replaced. Only the fresh run with
    // `redraw` set brings "q2".
    fx.cadet = () => html`<form id="cadetForm"><p data-body="cadet">q1 with a new timer</p></form>`;
    render();
    expect(main().textContent).toBe("q1");
    fx.cadet = () => html`<form id="cadetForm"><p data-body="cadet">q2</p></form>`;
    state.ui.cadetRun = { test: {}, seconds: 90, deadline: 0, redraw: true, sending: false };
    render();
    expect(main().textContent).toBe("q2");
    // Without its form on screen (a result card, say) the page draws as any other.
    fx.cadet = () => html`<p data-body="cadet">result</p>`;
    // This request is used up by drawing "result". The next draw has no request left, yet "result
    // 2" appears, because the hold depends on the form being in the page.
    state.ui.cadetRun = { test: {}, seconds: 90, deadline: 0, redraw: true, sending: false };
    render();
    fx.cadet = () => html`<p data-body="cadet">result 2</p>`;
    render();
    expect(main().textContent).toBe("result 2");
  });

  test("an open text editor holds the page area and the sidebar, but not a change of page", () => {
    state.page = "home";
    render();
    // The editor sits in the body, outside the page area, so it is found by its id alone.
    const editor = document.createElement("div");
    editor.id = TEXT_EDITOR_ID;
    document.body.append(editor);
    fx.home = () => html`<p id="body" data-body="home">new data</p>`;
    // Gives the sidebar something new to show as well, so its unchanged markup below means it was
    // held and not merely the same.
    state.live = { server: { online: true, playerCount: 3, maxPlayers: 40 } } as never;
    const side = document.getElementById("sidebar")?.innerHTML;
    render();
    expect(main().textContent).toBe("home");
    expect(document.getElementById("sidebar")?.innerHTML).toBe(side);
    state.page = "police";
    state.roles = { officer: true } as never;
    render();
    expect(drawn()).toBe("police");
  });
});

describe("typed text survives a redraw of the same page", () => {
  test("value, caret and focus stay; an untouched field takes the new value", () => {
    let n = 1;
    // `n` feeds both the input and the textarea. After it moves to 2, the edited input must keep
    // the typed text while the untouched textarea takes "note 2".
    fx.home = () =>
      html`<form id="f"><input name="q" value="server ${n}"><textarea name="t">note ${n}</textarea><input type="checkbox" name="c"><select name="s"><option>a</option><option>b</option></select></form>`;
    state.page = "home";
    render();
    const q = main().querySelector<HTMLInputElement>("[name=q]") as HTMLInputElement;
    q.value = "typed text";
    q.focus();
    q.setSelectionRange(2, 5);
    main().querySelector<HTMLInputElement>("[name=c]")?.click();
    (main().querySelector("select") as HTMLSelectElement).value = "b";
    n = 2;
    render();
    const q2 = main().querySelector<HTMLInputElement>("[name=q]") as HTMLInputElement;
    // The markup changed, so the fields were rebuilt. This rules out that the text, caret and
    // focus survived merely because the old element stayed.
    expect(q2).not.toBe(q);
    expect(q2.value).toBe("typed text");
    expect(document.activeElement).toBe(q2);
    expect([q2.selectionStart, q2.selectionEnd]).toEqual([2, 5]);
    expect(main().querySelector("textarea")?.value).toBe("note 2");
    expect(main().querySelector<HTMLInputElement>("[name=c]")?.checked).toBe(true);
    expect(main().querySelector("select")?.value).toBe("b");
  });

  // With no option marked, the browser selects the first one by itself, so "all" is chosen without
  // being the markup's default. Comparing the choice with the `selected` attribute alone would
  // take that for the user's pick and carry "all" over the new "mine".
  test.each([
    ["no option marked", html`<option value="all">all</option>`],
    ["its first option marked", html`<option value="all" selected>all</option>`],
  ])("an untouched list takes the choice of the new markup, drawn first with %s", (_, all) => {
    // The data moves the list's choice from "all" to "mine"; the user never touched the list.
    let mine = false;
    fx.home = () =>
      mine
        ? html`<select name="who"><option value="all">all</option><option value="mine" selected>mine</option></select>`
        : html`<select name="who">${all}<option value="mine">mine</option></select>`;
    state.page = "home";
    render();
    expect(main().querySelector("select")?.value).toBe("all");
    mine = true;
    render();
    expect(main().querySelector("select")?.value).toBe("mine");
  });

  test("fields with the same key follow their order, not their identity", () => {
    let extra = false;
    // Fields are matched by key and running number. Before the redraw "one" is `a` number 1 and
    // "two" number 2; the inserted field then becomes number 1 and takes "one", the old first
    // takes "two", and the third has no saved value and keeps "y".
    fx.home = () =>
      html`${extra ? html`<input name="a" value="new">` : ""}<input name="a" value="x"><input name="a" value="y">`;
    state.page = "home";
    render();
    const [first, second] = main().querySelectorAll<HTMLInputElement>("input");
    if (!first || !second) throw new Error("fixture");
    first.value = "one";
    second.value = "two";
    extra = true;
    render();
    expect([...main().querySelectorAll<HTMLInputElement>("input")].map((i) => i.value)).toEqual([
      "one",
      "two",
      "y",
    ]);
  });

  test("nothing is carried to another page", () => {
    fx.home = () => html`<input name="q" value="">`;
    // The same markup as `home`, so the field has the same key on both pages and only the change
    // of page can explain the lost text.
    fx.form = () => html`<input name="q" value="">`;
    state.page = "home";
    render();
    (main().querySelector("input") as HTMLInputElement).value = "typed";
    state.page = "form";
    render();
    expect(main().querySelector("input")?.value).toBe("");
  });

  test.each([
    ['<form id="login"><input name="user" type="text"></form>', "login|INPUT|text|user#1"],
    ['<form data-id="f7" class="x"><textarea id="note"></textarea></form>', "f7|TEXTAREA||note#1"],
    [
      '<form class="ticket wide"><select data-set-val="joinName"></select></form>',
      "ticket wide|SELECT||joinName#1",
    ],
    ['<input data-q="search" type="search">', "|INPUT|search|search#1"],
    ['<input data-lc="speed" data-fc="first">', "|INPUT||first#1"],
    ["<input>", "|INPUT||#1"],
  ])("input key of %s", (markup, key) => {
    // A key is form|tag|type|name#count. The rows fix the order of choice: a form's `data-id` goes
    // before its class, `data-fc` before `data-lc`, and a missing part stays empty. The type is
    // the written attribute, so a bare input gives "" and not "text".
    document.body.innerHTML = markup;
    const field = document.querySelector("input, textarea, select") as Element;
    const tally = new Map<string, number>();
    expect(inputKey(field, tally)).toBe(key);
    // The shared tally makes the second call count the same key again, so #1 becomes #2.
    expect(inputKey(field, tally)).toBe(key.replace(/#1$/, "#2"));
  });
});

describe("go", () => {
  // A promise the test settles by hand. The executor runs at once, so `resolve` is already the
  // real one when it is returned.
  const deferred = () => {
    let resolve: () => void = () => {};
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  };

  test("a loader overtaken by a later go does not draw its page", async () => {
    const slow = deferred();
    fx.loaders.set("slow", () => slow.promise);
    // Not awaited, because the loader is still pending. `go` draws before it waits for the loader,
    // so the page is visible on the next line.
    const first = go("slow");
    expect(drawn()).toBe("slow");
    await go("home");
    expect(drawn()).toBe("home");
    // Only now does the first `go` continue. By then home is current, so it must neither draw nor
    // change `state.page`.
    slow.resolve();
    await first;
    expect(state.page).toBe("home");
    expect(drawn()).toBe("home");
  });

  test("to the page already shown: logs nothing, runs the loader and draws twice", async () => {
    const loader = vi.fn(async () => {});
    fx.loaders.set("home", loader);
    state.page = "home";
    await go("home");
    await settle();
    expect(logged("info")).toEqual([]);
    expect(loader).toHaveBeenCalledOnce();
    // One draw before the loader and one after it; the count starts at 0 in `beforeEach`.
    expect(fx.builds).toBe(2);
    await go("slow");
    await settle();
    expect(logged("info")).toEqual(["Puslapis: slow"]);
  });

  test("a failing loader is logged and the page still drawn again", async () => {
    fx.loaders.set("home", async () => {
      // The loader changes the page before it fails, so "half loaded" can only appear if the draw
      // after the loader still happens.
      fx.home = () => html`<p data-body="home">half loaded</p>`;
      throw new Error("no data");
    });
    state.page = "map";
    await go("home");
    await settle();
    expect(main().textContent).toBe("half loaded");
    expect(logged("warn")).toEqual(["loader home: no data"]);
  });

  test("a guarded page without its role goes home and runs home's loader", async () => {
    const loader = vi.fn(async () => {});
    fx.loaders.set("home", loader);
    state.page = "map";
    // No role is set, so the guard swaps the page for home during the first draw. The loader is
    // picked by the page that is current afterwards, not by the one asked for.
    await go("police");
    expect(state.page).toBe("home");
    expect(loader).toHaveBeenCalledOnce();
  });

  test("before setup is done the setup page shows, yet the asked page is current and loads", async () => {
    state.settings = { setupDone: false } as never;
    const loader = vi.fn(async () => {});
    fx.loaders.set("map", loader);
    await go("map");
    expect(drawn()).toBe("setup");
    expect(state.page).toBe("map");
    expect(loader).toHaveBeenCalledOnce();
  });

  test("without a first-run page the asked page shows before setup is done", async () => {
    state.settings = { setupDone: false } as never;
    const setup = PAGES.get("setup");
    // Removed from the table directly, since a folder cannot be unregistered. The table is shared
    // by the whole file, so `finally` puts the builder back even when a check fails.
    PAGES.delete("setup");
    try {
      await go("police");
      expect(drawn()).toBe("home");
      state.roles = { officer: true } as never;
      await go("police");
      expect(drawn()).toBe("police");
    } finally {
      if (setup) PAGES.set("setup", setup);
    }
  });

  test.each([
    ["events", "events", true],
    ["events", "home", false],
    ["home", "events", false],
  ])("from %s to %s keeps the edited event form: %s", async (from, to, kept) => {
    state.page = from;
    // The mark survives only when `events` is both the page left and the page entered; arriving
    // there from elsewhere clears it too.
    state.ui.evFormDirty = true;
    await go(to);
    expect(state.ui.evFormDirty).toBe(kept);
  });

  test("leaving a running cadet test abandons it; staying does not", async () => {
    state.page = "cadet";
    state.ui.cadetRun = { test: {}, seconds: 90, deadline: 0, redraw: false, sending: false };
    // Going to the page already shown does not count as leaving, so the run goes on. The next call
    // does leave and passes "page" as the reason.
    await go("cadet");
    expect(cadetAbandon).not.toHaveBeenCalled();
    await go("home");
    expect(cadetAbandon).toHaveBeenCalledWith("page");
  });
});
