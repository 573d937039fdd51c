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

export interface SimReport {
  id: number;
  reporter: string;
  offender: string;
  violation: string;
  from: string;
  to: string;
  comment: string;
  uploadId: string;
  status: "open" | "punished" | "reviewed";
  at: number;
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

export function createFilesWorld(now: number): FilesWorld {
  let id = 100;
  const report = (offender: string, violation: string, status: SimReport["status"], ago: number) => ({
    id: ++id,
    reporter: "Tomas_LT",
    offender,
    violation,
    from: "1:10",
    to: "1:40",
    comment: "",
    uploadId: "",
    status,
    at: now - ago,
  });
  return {
    uploads: new Map(),
    reports: [
      report("Greitasis_99", "Tyčinis daužymas / taranavimas", "open", 3_600_000),
      report("Dūmas", "Keiksmažodžiai / įžeidinėjimai", "punished", 86_400_000),
      report("Lėtas", "Kita", "reviewed", 172_800_000),
    ],
    gallery: seedGallery(now),
    contest: seedContest(now),
    cheatReports: [],
    sharedFiles: seedSharedFiles(),
    refusal: null,
    nextId: () => ++id,
  };
}
