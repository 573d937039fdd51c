// Texts for the error codes of failed requests and host operations.

import type { ApiResult } from "../../common/api-result.ts";
import { type PairTuple, pairText, T } from "./i18n.ts";

/**
 * Shared by LOGIN_LOCKED and IP_LOCKED, so the two cannot drift apart in wording.
 */
const TOO_MANY_TRIES: PairTuple = ["Per daug bandymų – pabandyk vėliau", "Too many attempts – try later"];

/**
 * Each pair is Lithuanian first, then English; swapping the two would show the wrong language
 * without a type error. A code that is missing here, such as HTTP_502, still gives a readable
 * result, because errText falls back to the code itself.
 */
const ERRORS: Readonly<Record<string, PairTuple>> = {
  NETWORK: ["Nėra ryšio su Zelvra", "Cannot reach Zelvra"],
  TIMEOUT: ["Zelvra neatsako", "Zelvra is not responding"],
  BAD_LOGIN: ["Neteisingas vardas arba slaptažodis", "Wrong name or password"],
  LOGIN_LOCKED: TOO_MANY_TRIES,
  NOT_VERIFIED: [
    "Paskyra dar nepatvirtinta – žaidime parašyk registracijos kodą (!web ...)",
    "Account not confirmed yet – type your registration code in game (!web ...)",
  ],
  IP_LOCKED: TOO_MANY_TRIES,
  LFS_NOT_FOUND: ["LFS nerastas – nurodyk LFS.exe nustatymuose", "LFS not found – set LFS.exe in settings"],
  NO_DIALOG: ["Failo pasirinkimo langas šioje sistemoje nepasiekiamas", "No file dialog on this system"],
  ACCOUNT_NOT_FOUND: ["Tokios patvirtintos paskyros nėra", "No confirmed account with this name"],
  RESET_NOT_CONFIRMED: [
    "Atkūrimas nepatvirtintas arba pasibaigė – pradėk iš naujo",
    "Reset not confirmed or expired – start again",
  ],
  PASSWORD_TOO_SHORT: ["Slaptažodis per trumpas (min. 8 simboliai)", "Password too short (min 8 characters)"],
  PASSWORD_TOO_LONG: ["Slaptažodis per ilgas", "Password too long"],
  PASSWORD_TOO_WEAK: [
    "Slaptažodis per silpnas – naudok raides ir skaičius",
    "Password too weak – use letters and numbers",
  ],
  PASSWORD_CONTAINS_NAME: ["Slaptažodyje negali būti tavo vardo", "Password must not contain your name"],
  LOGIN_REQUIRED: ["Reikia prisijungti", "Please sign in"],
  FORBIDDEN: ["Neturi teisės", "Not allowed"],
  TOO_MANY_REQUESTS: ["Per greitai – palauk", "Too fast – wait a bit"],
  FILE_NOT_FOUND: ["Failas nerastas", "File not found"],
  EMPTY: ["Failas tuščias", "The file is empty"],
  TOO_LARGE: ["Failas per didelis (daugiausia 80 MB)", "The file is too large (80 MB at most)"],
  BAD_ID: ["Neteisingas numeris", "Invalid number"],
};

/** A non-empty text, else undefined: server fields may hold anything. */
export function nonEmpty(value: unknown): string | undefined {
  // The empty string is turned into undefined so that callers can chain with `??`, which would
  // otherwise accept "" as an answer.
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The server's own message first, then the code's text, then the bare code. */
export function errText(code: string | null | undefined, message?: unknown): string {
  // `+` binds tighter than `??`, so the prefix and the code form the last choice together.
  // FORBIDDEN with an empty message gives "Not allowed" in English, HTTP_502 gives "Error:
  // HTTP_502", and a null code leaves just the prefix.
  return nonEmpty(message) ?? pairText(ERRORS, code) ?? T("Klaida: ", "Error: ") + String(code ?? "");
}

/** " (<transport message>)" for network failures, so the player can tell a refused connection from a slow one. */
export function netDetail(res: Pick<ApiResult, "error" | "message">): string {
  // Other codes get no detail, even when the result carries a message.
  if (res.error !== "NETWORK" && res.error !== "TIMEOUT") return "";
  const message = nonEmpty(res.message);
  // The prefix goes before the cut, so all 80 characters are left for the message: "net::" and 100
  // letters give 80 letters. The leading space lets the result be appended directly to another
  // text, and an empty string adds nothing.
  return message ? ` (${message.replace(/^net::/, "").slice(0, 80)})` : "";
}
