// What the simulator keeps of the game's files: replay uploads in parts, violation reports, gallery
// photos with the photo contest, anti-cheat reports and the shared files on offer.

import { type GalleryContest, type SimGalleryPicture, seedContest, seedGallery } from "./gallery-world.ts";

export interface SimUpload {
  id: string;
  username: string;
  name: string;
  total: number;
  parts: Buffer[];
}

/** A violation report: what the player filed, with its replay upload, and how the staff handled it. */
export interface SimReport {
  id: number;
  reporter: string;
  offender: string;
  violation: string;
  /** The span in the replay, as the reporter typed it. */
  time_from: string;
  time_to: string;
  comment: string;
  /** The finished upload of its replay; "" without one. */
  uploadId: string;
  /** "open", "punished" or "closed" */
  status: string;
  /** ms */
  created_at: number;
  /** The admin who closed it, and the note given; "" while open. */
  handled_by: string;
  handled_note: string;
}

export interface SimCheatReport {
  username: string | null;
  found: unknown;
  at: number;
}

/** A part the upload route refuses once (tests of a failing transfer). */
export interface PartRefusal {
  part: number;
  status: number;
  error: string;
  message: string;
}

export interface SimSharedFile {
  id: string;
  name_lt: string;
  name_en: string;
  original_name: string;
  size_bytes: number;
  launcher?: boolean;
  bytes: Buffer;
}

export interface FilesWorld {
  uploads: Map<string, SimUpload>;
  reports: SimReport[];
  /** The community gallery's photos, oldest first (uploads are added at the end). */
  gallery: SimGalleryPicture[];
  contest: GalleryContest;
  cheatReports: SimCheatReport[];
  sharedFiles: SimSharedFile[];
  refusal: PartRefusal | null;
  nextId(): number;
}

const fileBytes = (text: string, size = 2048) => Buffer.alloc(size, text);

function sharedFile(id: string, lt: string, en: string, name: string, size: number): SimSharedFile {
  return {
    id,
    name_lt: lt,
    name_en: en,
    original_name: name,
    size_bytes: size,
    bytes: fileBytes(name, size),
  };
}

/** Shared files of every kind the launcher must handle, names that try to leave their folder too. */
export function seedSharedFiles(): SimSharedFile[] {
  return [
    sharedFile("11", "Policijos XRT skinas", "Police XRT skin", "XRT_policija.jpg", 48_000),
    sharedFile("12", "Šerifo FZ50 skinas", "Sheriff FZ50 skin", "Šerifas_FZ50.png", 52_000),
    sharedFile("13", "Trasų žemėlapiai", "Track maps", "zemelapiai.zip", 120_000),
    sharedFile("14", "Keistas pavadinimas", "Odd name", "..\\..\\evil.jpg", 3000),
    sharedFile("15", "Įrenginio vardas", "Device name", "CON.jpg", 3000),
    { ...sharedFile("16", "Launcheris", "Launcher", "ZelvraLauncher.exe", 9000), launcher: true },
    sharedFile("launcher", "Launcheris (senas)", "Launcher (old)", "ZelvraLauncherOld.exe", 9000),
  ];
}

/** The staff's view of a report: its replay's file, name and size when one was uploaded. */
export function staffReportRow(report: SimReport, uploads: ReadonlyMap<string, SimUpload>) {
  const { uploadId, ...row } = report;
  const upload = uploads.get(uploadId);
  if (!upload || upload.parts.length !== upload.total) return row;
  return {
    ...row,
    replay_file: `${upload.id}.mpr`,
    replay_name: upload.name,
    replay_size: upload.parts.reduce((sum, part) => sum + part.length, 0),
  };
}

const HOUR = 3_600_000;
/** The seeded report's replay: 1.5 MB, so the panel shows its size with a decimal. */
const SEED_REPLAY_BYTES = 1_572_864;

export function createFilesWorld(now: number): FilesWorld {
  let id = 100;
  const seedUpload: SimUpload = {
    id: "up-seed",
    username: "Greta",
    name: "Lukas99_miestas.mpr",
    total: 1,
    parts: [Buffer.alloc(SEED_REPLAY_BYTES, "MPR")],
  };
  const report = (
    reporter: string,
    offender: string,
    violation: string,
    ago: number,
    over: Partial<SimReport> = {},
  ): SimReport => ({
    id: ++id,
    reporter,
    offender,
    violation,
    time_from: "1:10",
    time_to: "1:40",
    comment: "",
    uploadId: "",
    status: "open",
    created_at: now - ago,
    handled_by: "",
    handled_note: "",
    ...over,
  });
  // Oldest first, as filed; the staff list shows them newest first.
  const reports = [
    report("Tomas_LT", "Lėtas", "Kita", 48 * HOUR, { status: "closed", handled_by: "Mantas_K" }),
    report("Tomas_LT", "Dūmas", "Keiksmažodžiai / įžeidinėjimai", 24 * HOUR, {
      status: "punished",
      handled_by: "Ieva_V",
      handled_note: "Nubausta",
    }),
    report("Tomas_LT", "Greitasis_99", "Tyčinis daužymas / taranavimas", HOUR),
    report("Greta", "Lukas99", "Greičio viršijimas mieste", 2 * HOUR, {
      time_from: "12:41",
      time_to: "12:55",
      comment: "Prie banko, 90 km/h",
      uploadId: seedUpload.id,
    }),
  ];
  return {
    uploads: new Map([[seedUpload.id, seedUpload]]),
    reports,
    gallery: seedGallery(now),
    contest: seedContest(now),
    cheatReports: [],
    sharedFiles: seedSharedFiles(),
    refusal: null,
    nextId: () => ++id,
  };
}
