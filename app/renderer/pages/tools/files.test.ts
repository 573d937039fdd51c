// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { mountFrame } from "../../shell/frame.ts";
import { act } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE } from "../../test-support/hostile.ts";
import { type FakeLauncher, freshPage, okRes } from "../../test-support/page.ts";
import { FILES_PATH, filesPage } from "./files.ts";

/**
 * The last two entries belong to the launcher and are marked in different ways, one by the flag
 * and one by its id, so both tests of the filter are exercised. 2,202,010 bytes is 2.1 MB at
 * 1,048,576 bytes each; with decimal megabytes it would read 2.2.
 */
const FILES = [
  {
    id: "11",
    name_lt: "Policijos skinas",
    name_en: "Police skin",
    original_name: "XRT.jpg",
    size_bytes: 2_202_010,
  },
  { id: "13", name_lt: "Žemėlapiai", name_en: "Maps", original_name: "maps.zip", size_bytes: 120_000 },
  { id: "16", name_en: "Launcher", original_name: "Zelvra.exe", size_bytes: 9000, launcher: true },
  { id: "launcher", name_en: "Old launcher", original_name: "Old.exe", size_bytes: 9000 },
];

let host: FakeLauncher;
beforeEach(() => {
  host = freshPage();
  mountFrame(document.body);
  state.settings = { setupDone: true, version: "1.0.0" } as never;
  state.lang = "en";
  host.on("api.get", () => okRes({ files: FILES }));
  // Echoes the ids it was asked about, all as not installed, so the rows start with a button.
  host.on("tools.filesInstalled", (files) =>
    (files as Array<{ id: string }>).map((f) => ({ id: f.id, installed: false })),
  );
});

const main = () => document.getElementById("main") as HTMLElement;
const rows = () => [...main().querySelectorAll(".row")].map((r) => r.textContent);
/**
 * The class name is kept with the text because it is what tells an error toast from a plain one.
 */
const toasts = () => [...document.querySelectorAll(".toast")].map((t) => `${t.className}: ${t.textContent}`);
const button = (id: string) =>
  main().querySelector<HTMLButtonElement>(`[data-act=file-install][data-id='${id}']`);

describe("the files page", () => {
  it("lists the shared files without the launcher's entries, asking the host for their state", async () => {
    await go("files");
    // textContent joins name, details and button without spaces. The .jpg counts as a skin and
    // offers Install, the .zip offers Download.
    expect(rows()).toEqual(["Police skinXRT.jpg · 2.1 MBInstall", "Mapsmaps.zip · 0.1 MBDownload"]);
    // The host is asked after filtering, so it gets the first two files and neither launcher
    // entry.
    expect(host.argsOf("tools.filesInstalled")).toEqual([[FILES.slice(0, 2)]]);
    expect(host.argsOf("api.get")).toEqual([[FILES_PATH]]);
    await go("files");
    // The list is kept for two minutes; the install state is asked for each time.
    expect(host.argsOf("api.get")).toHaveLength(1);
    expect(host.argsOf("tools.filesInstalled")).toHaveLength(2);
  });

  it("shows an installed skin as installed", async () => {
    // The answer says nothing of file 13; a file without an entry counts as not installed.
    host.on("tools.filesInstalled", () => [{ id: "11", installed: true }]);
    await go("files");
    expect(main().querySelector(".chip")?.textContent).toBe("Installed");
    expect(button("11")).toBeNull();
  });

  it("says so when there are no files", async () => {
    // The answer is not empty, but its one file is the launcher's, so nothing is left after
    // filtering.
    host.on("api.get", () => okRes({ files: [FILES[2]] }));
    await go("files");
    expect(main().querySelector(".empty")?.textContent).toBe("No files");
  });

  // The second case is a skin that went to Downloads: the toast follows dest, not the skin flag.
  it.each([
    [{ ok: true, skin: true, dest: "skins" as const }, "toast: Skin installed into LFS"],
    [{ ok: true, skin: true, dest: "downloads" as const }, "toast: File downloaded"],
    [{ ok: true, skin: false, dest: "downloads" as const }, "toast: File downloaded"],
  ])("an install answered %j toasts %s and reloads", async (answer, shown) => {
    host.on("tools.installFile", () => answer);
    await go("files");
    // The handler is called directly so that its promise can be awaited, which a click would not
    // allow.
    await act.get("file-install")?.(button("11") as HTMLElement);
    expect(host.argsOf("tools.installFile")).toEqual([[FILES[0]]]);
    expect(toasts()).toEqual([shown]);
    // One request comes from opening the page and one from the reload after the install.
    expect(host.argsOf("tools.filesInstalled")).toHaveLength(2);
  });

  it("enables the button again after a failure and shows the error", async () => {
    host.on("tools.installFile", () => ({ ok: false, error: "HTTP_404" }));
    await go("files");
    const el = button("13") as HTMLButtonElement;
    // Not awaited yet: the button is disabled before the first await inside the handler, and that
    // moment is checked next.
    const done = act.get("file-install")?.(el);
    expect(el.disabled).toBe(true);
    await done;
    expect(el.disabled).toBe(false);
    expect(toasts()).toEqual(["toast err: Error: HTTP_404"]);
  });

  it("draws hostile server strings as text", () => {
    const tags = (s: string) => {
      // A bare array is accepted as well as an object with files. filesPage reads the cache alone,
      // so no request is needed.
      state.cache.set("files", {
        at: Date.now(),
        data: [{ id: s, name_en: s, original_name: s, size_bytes: s }],
      });
      const box = document.createElement("div");
      box.innerHTML = String(filesPage());
      return {
        box,
        tags: [...box.querySelectorAll("*")].map((el) => `${el.tagName} ${el.getAttributeNames()}`),
      };
    };
    const plain = tags("Bankas").tags;
    for (const s of HOSTILE) {
      const { box, tags: got } = tags(s);
      expect(got).toEqual(plain);
      // Equal tags would not show a changed id, so the attribute is also compared with the exact
      // string; install finds the file by it.
      expect(box.querySelector("[data-act=file-install]")?.getAttribute("data-id")).toBe(s);
    }
  });
});
