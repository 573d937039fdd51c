// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import type { UpdateState } from "../../common/records.ts";
import { freshPage } from "../test-support/page.ts";
import { updateState } from "../test-support/update-state.ts";
import { clock } from "./clock.ts";
import { mountFrame } from "./frame.ts";
import { registerPageFolder, TEXT_EDITOR_ID } from "./registry.ts";
import { mchName, navItems, renderSidebar } from "./sidebar.ts";
import { state } from "./state.ts";
import { bellCount, renderTitlebar } from "./titlebar.ts";

/**
 * The registered hook reads this variable on every call, so a test changes the local unread count
 * by plain assignment, without registering the folder again.
 */
let localUnread = 0;
registerPageFolder({ name: "fixture", hooks: { localUnread: () => localUnread } });

// The count lives outside the page, so it is set back by hand; otherwise the 10 left by the last
// row of the bell test would be added to the bell in later tests.
beforeEach(() => {
  freshPage();
  mountFrame(document.body);
  localUnread = 0;
});

/**
 * Returns the pages between the PAREIGOS heading and the next heading, in menu order. It needs
 * another group to follow: with none, end would be -1 and the slice would drop the group's last
 * row. The heading is matched by its displayed Lithuanian text, so the language must not be
 * switched before the call.
 */
const staffGroup = () => {
  const rows = navItems();
  const start = rows.findIndex((r) => "group" in r && r.group === "PAREIGOS");
  const end = rows.findIndex((r, i) => i > start && "group" in r);
  return rows.slice(start + 1, end).map((r) => ("page" in r ? r.page : ""));
};
const sidebarText = () => document.getElementById("sidebar")?.textContent ?? "";

describe("the menu", () => {
  // The lists are compared in order, so a moved item fails as well as a missing one. The owner row
  // carries no officer flag and still expects police, while the officer row is the one without
  // cadet.
  test.each([
    ["signed out", null, null, ["cadet", "apply"]],
    [
      "an officer who is also top staff",
      { username: "a" },
      { officer: true, top: true },
      ["police", "owner", "apply"],
    ],
    ["an admin", { username: "a" }, { admin: true }, ["webadmin", "cadet", "apply"]],
    [
      "the owner",
      { username: "a" },
      { owner: true, top: true, admin: true },
      ["police", "webadmin", "owner", "cadet", "apply"],
    ],
  ])("the staff group for %s", (_, me, roles, pages) => {
    // The casts let a fixture hold just the fields that a row needs instead of a full account or
    // role record.
    state.me = me as never;
    state.roles = roles as never;
    expect(staffGroup()).toEqual(pages);
  });

  // Both rows set top, which brings the item in; the label then depends on whether owner or head
  // is set beside it. The page id stays "owner" in both cases.
  test.each([
    [{ owner: true, top: true }, "Owner"],
    [{ head: true, top: true }, "Head admin"],
  ])("the top staff item is named by the role %#", (roles, label) => {
    state.roles = roles as never;
    expect(navItems().find((r) => "page" in r && r.page === "owner")).toMatchObject({ label, icon: "crown" });
  });

  test("badges show their counts and none at zero; the voice item marks a voice session", () => {
    state.me = { username: "a" } as never;
    state.ui.pmUnread = 3;
    // A zero count must leave the badge property out altogether. A row with badge: 0 would fail
    // the check on friends below.
    state.ui.friendReq = 0;
    state.voice = { ch: "v1" } as never;
    state.roles = { admin: true } as never;
    state.ui.openReports = 2;
    const rows = navItems();
    const find = (page: string) => rows.find((r) => "page" in r && r.page === page);
    expect(find("messages")).toMatchObject({ badge: 3 });
    expect(find("friends")).not.toHaveProperty("badge");
    expect(find("webadmin")).toMatchObject({ badge: 2 });
    expect(find("voice")).toMatchObject({ label: "Pokalbiai 🔊" });
    // 34 items everyone has, then the admin's webadmin, cadet and apply, and the three last ones.
    expect(rows.filter((r) => "page" in r).length).toBe(40);
  });

  test("after signing out, the last account's counts show no badges", () => {
    // The counts stay in the state after signing out, so the menu has to look at the account as
    // well and not at the counts alone.
    state.me = null;
    state.ui.pmUnread = 3;
    state.ui.friendReq = 1;
    expect(navItems().filter((r) => "badge" in r)).toEqual([]);
  });

  test("menu buttons go to their pages and mark the current one", () => {
    state.page = "bank";
    state.lang = "en";
    renderSidebar();
    const on = document.querySelector(".sb-item.on");
    expect(on?.getAttribute("data-page")).toBe("bank");
    expect(on?.textContent).toBe("Bank");
    // Only the first two headings are compared, so groups further down can change without touching
    // this test.
    expect([...document.querySelectorAll(".sb-group")].map((g) => g.textContent).slice(0, 2)).toEqual([
      "GAME",
      "ECONOMY",
    ]);
  });
});

describe("the status block", () => {
  // No snapshot yet and a server reported offline are both marked bad, but their texts differ: "…"
  // for unknown, "offline" for a known answer.
  test.each([
    ["before the first snapshot", null, "Cruise #1 …", "bad"],
    ["online", { server: { online: true, playerCount: 12, maxPlayers: 40 } }, "Cruise #1 12 / 40", "ok"],
    ["offline", { server: { online: false } }, "Cruise #1 offline", "bad"],
  ])("the server row %s", (_, live, text, mark) => {
    state.live = live as never;
    renderSidebar();
    // The status rows are found by position: the game is 0, the server 1 and Lights, when enabled,
    // 2. A row added in front would shift the lookups in this block.
    const row = document.querySelectorAll(".sb-st")[1];
    expect(row?.textContent).toBe(text);
    expect(row?.classList.contains(mark)).toBe(true);
  });

  test.each([
    ["not found", null, undefined, "LFS nerastas"],
    ["found, not running", { valid: true, version: "0.7F" }, { running: false }, "LFS 0.7F"],
    [
      "running for 75 minutes",
      { valid: true, version: "0.7F" },
      { running: true, since: 1_000 },
      "LFS 0.7F ● 1 val. 15 min",
    ],
  ])("the game row %s", (_, lfs, proc, text) => {
    // The clock object is shared by every test in the file, so the real function is kept and put
    // back in the finally block even when the expectation throws.
    const now = clock.now;
    // The game started at 1,000 ms and the clock stands at 4,501,000 ms. The difference is
    // 4,500,000 ms or 75 minutes, shown as 1 val. 15 min.
    clock.now = () => 1_000 + 75 * 60_000;
    try {
      state.lfs = lfs as never;
      state.lfsProc = proc as never;
      renderSidebar();
      expect(document.querySelectorAll(".sb-st")[0]?.textContent).toBe(text);
    } finally {
      clock.now = now;
    }
  });

  // A null text stands for no Lights row at all. With Lights enabled, the text goes from waiting
  // for the game, to ready while the pattern is null, to ON once a pattern is set; the pattern's
  // name is not shown.
  test.each([
    [false, null, null],
    [true, { connected: false }, "Lights laukia LFS"],
    [true, { connected: true, pattern: null }, "Lights paruošta"],
    [true, { connected: true, pattern: "police" }, "Lights ON"],
  ])("Lights enabled %s, state %j", (enabled, lights, text) => {
    state.settings = { lightsEnabled: enabled } as never;
    state.lights = lights as never;
    renderSidebar();
    const rows = document.querySelectorAll(".sb-st");
    expect(rows.length).toBe(text ? 3 : 2);
    if (text) expect(rows[2]?.textContent).toBe(text);
  });
});

describe("music channels and the mini player", () => {
  test("live channels are listed with their DJ and song", () => {
    // The first channel covers a full record: the colour codes and the bracketed tag are cut from
    // pname, leaving Tomas, and the two listeners are shown as a count. The second covers the
    // gaps: an empty pname falls back to the host name, and an empty title reads YouTube in the
    // row but stays blank in the tooltip.
    state.liveRooms = [
      {
        id: "m12",
        host: "dj1",
        pname: "^1[ZLV]^7Tomas",
        title: "Song",
        author: "Band",
        playing: true,
        listeners: ["a", "b"],
      },
      { id: "m3", host: "dj2", pname: "", title: "", playing: false, listeners: [] },
    ];
    renderSidebar();
    const [first, second] = document.querySelectorAll<HTMLElement>(".sb-ch");
    // textContent joins neighbouring elements without spaces, which is why the listener count, the
    // DJ and the song run together.
    expect(first?.textContent).toBe("▶ Muzika 12 🎧 2DJ TomasSong");
    expect(first?.title).toBe("Muzika 12 · DJ Tomas: Band – Song");
    expect(first?.getAttribute("data-page")).toBe("radio");
    expect(second?.textContent).toBe("⏸ Muzika 3 🎧 0DJ dj2YouTube");
    expect(second?.title).toBe("Muzika 3 · DJ dj2: ");
  });

  test("while the text editor is open a new channel waits for the next draw after it closes", () => {
    renderSidebar();
    // A bare div with the editor's id is enough to count as an open editor.
    const editor = document.createElement("div");
    editor.id = TEXT_EDITOR_ID;
    document.body.append(editor);
    state.liveRooms = [{ id: "m1", host: "dj" }];
    renderSidebar();
    expect(sidebarText()).not.toContain("MUZIKOS KANALAI");
    // Removing the editor draws nothing by itself; the held-back channel appears with the next
    // renderSidebar call.
    editor.remove();
    renderSidebar();
    expect(sidebarText()).toContain("MUZIKOS KANALAI");
  });

  // One row for a radio station, one for a video with a title, and one without a title, where the
  // player falls back to the word YouTube.
  test.each([
    [
      {
        playing: true,
        station: { name: "Radio Vilnius", url: "u", genre: "", country: "", codec: "", bitrate: 0 },
      },
      { playing: false, url: "" },
      "Radio Vilnius",
    ],
    [{ playing: false, station: null }, { playing: true, url: "u", title: "A video" }, "A video"],
    [{ playing: false, station: null }, { playing: true, url: "u" }, "YouTube"],
  ])("the mini player shows %#", (radio, yt, text) => {
    state.radio = radio as typeof state.radio;
    state.yt = yt;
    renderSidebar();
    // "Pauzė" is the button's text, joined straight onto the name. The button carries the same
    // action whether the radio or a video is playing.
    expect(document.querySelector(".sb-mini")?.textContent).toBe(`${text}Pauzė`);
    expect(document.querySelector(".sb-mini [data-act]")?.getAttribute("data-act")).toBe("radio-toggle");
  });

  test("no mini player while nothing plays", () => {
    renderSidebar();
    expect(document.querySelector(".sb-mini")).toBeNull();
  });

  test("a channel name keeps only the digits of its id", () => {
    state.lang = "en";
    // The leading zero survives, so the digits are kept as text and not turned into a number.
    expect(mchName("m07")).toBe("Music 07");
  });
});

describe("the title bar", () => {
  // The bell adds the three sources: 1 + 2 + 3 gives 6. A sum of 99 is still written out, and 60 +
  // 30 + 10 = 100 is the first value shown as 99+.
  test.each([
    [0, 0, 0, ""],
    [1, 2, 3, "6"],
    [99, 0, 0, "99"],
    [60, 30, 10, "99+"],
  ])("inbox %i, notifications %i, local %i: the bell reads %j", (inbox, notif, local, text) => {
    state.ui.inbox = inbox;
    state.ui.notif = notif;
    localUnread = local;
    expect(bellCount()).toBe(text);
    // A signed-out title bar has an empty bell, so an account is needed before the drawn badge can
    // be compared with bellCount.
    state.me = { username: "Rokas", webName: "Rokas W", money: 0 } as never;
    renderTitlebar();
    expect(document.querySelector("#tbBell .badge")?.textContent ?? "").toBe(text);
  });

  test("signed out: no bell and a sign-in button; signed in: initials and the web name", () => {
    renderTitlebar();
    expect(document.getElementById("tbBell")?.innerHTML).toBe("");
    expect(document.getElementById("tbUser")?.textContent).toBe("Prisijungti");
    state.me = { username: "rokas", webName: "", money: 0 } as never;
    renderTitlebar();
    expect(document.querySelector("#tbBell [data-page]")?.getAttribute("data-page")).toBe("inbox");
    // The text is the initial R followed by the name. webName is empty here, so the username takes
    // its place.
    expect(document.getElementById("tbUser")?.textContent).toBe("Rrokas");
  });

  test.each([
    ["light", "light"],
    ["dark", "dark"],
    ["system", "dark"],
  ])("theme %s marks %s", (theme, marked) => {
    state.settings = { theme } as never;
    renderTitlebar();
    expect(document.querySelector("#tbTheme .on")?.getAttribute("data-theme-set")).toBe(marked);
  });

  // A ready and a manual update offer the same button. A download shows its percentage without the
  // fraction, 42.4 as 42, and a missing percentage as 0; checking and error leave the place empty.
  test.each<[Partial<UpdateState>, string, string | null]>([
    [{ status: "ready", version: "1.2.0" }, "Atnaujinti į v1.2.0", "update-install"],
    [{ status: "manual", version: "1.2.0" }, "Atnaujinti į v1.2.0", "update-install"],
    [{ status: "downloading", percent: 42.4 }, "Siunčiamas atnaujinimas 42%", null],
    [{ status: "downloading" }, "Siunčiamas atnaujinimas 0%", null],
    [{ status: "checking" }, "", null],
    [{ status: "error", error: "HTTP_500" }, "", null],
  ])("the update place for %j", (update, text, action) => {
    state.update = updateState(update);
    renderTitlebar();
    const place = document.getElementById("tbUpdate");
    expect(place?.textContent).toBe(text);
    // With no button the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(place?.querySelector("[data-act]")?.getAttribute("data-act") ?? null).toBe(action);
  });

  test("the version and the language switch follow the state", () => {
    state.settings = { version: "1.0.0" } as never;
    state.lang = "en";
    renderTitlebar();
    expect(document.getElementById("tbVer")?.textContent).toBe("v1.0.0");
    expect(document.querySelector("#tbLang .on")?.textContent).toBe("EN");
    expect(document.getElementById("winClose")?.title).toBe("Close");
  });
});
