// Text as the game reads it: bytes in one of its code pages, switched inside a text by "^" and a page
// letter. Every text starts in the Latin page. Colour codes ("^1") and other "^" pairs pass through.

/** Page letter to the code page's name as the platform's decoder knows it. */
const PAGES = {
  L: "windows-1252",
  E: "windows-1250",
  B: "windows-1257",
  T: "windows-1254",
  C: "windows-1251",
  G: "windows-1253",
  J: "shift_jis",
  S: "gbk",
  K: "euc-kr",
  H: "big5",
} as const;

type Page = keyof typeof PAGES;
/** The order in which pages are tried for a letter the current page lacks. */
const PAGE_ORDER = Object.keys(PAGES) as Page[];
const SINGLE_BYTE: ReadonlySet<Page> = new Set(["L", "E", "B", "T", "C", "G"]);

/** Whether a byte opens a two-byte letter in a two-byte page (Shift-JIS keeps single-byte kana). */
function isLead(page: Page, b: number): boolean {
  if (SINGLE_BYTE.has(page)) return false;
  if (page === "J") return (b >= 0x81 && b <= 0x9f) || (b >= 0xe0 && b <= 0xfc);
  return b >= 0x81 && b <= 0xfe;
}
const DEFAULT_PAGE: Page = "L";
/** What stands in for a letter that no page has. */
export const FALLBACK = "?";

/**
 * Bytes 0x80-0x9f of the Latin page. The platform's "windows-1252" decoder reads these as control
 * characters, so the page's own letters are written out here ("\0" where the page has none).
 */
const LATIN_HIGH = "€\0‚ƒ„…†‡ˆ‰Š‹Œ\0Ž\0\0‘’“”•–—˜™š›œ\0žŸ";

/** A letter that the encoder may map: not ASCII, not a control character, not a decoding failure. */
function isLetter(ch: string | undefined): ch is string {
  if (ch?.length !== 1 || ch === "\ufffd") return false;
  return ch.charCodeAt(0) >= 0xa0;
}

const singleTables = new Map<Page, string[]>();

/** Byte to letter of a single-byte page ("" for a byte that is no letter). */
function singleTableOf(page: Page): string[] {
  let table = singleTables.get(page);
  if (table) return table;
  const decoder = new TextDecoder(PAGES[page]);
  table = [];
  for (let b = 0; b < 256; b++) {
    let ch = b < 0x80 ? String.fromCharCode(b) : decoder.decode(Uint8Array.from([b]));
    if (page === "L" && b >= 0x80 && b <= 0x9f) ch = LATIN_HIGH[b - 0x80] as string;
    table.push(b < 0x80 || isLetter(ch) ? ch : "");
  }
  singleTables.set(page, table);
  return table;
}

const encoders = new Map<Page, Map<string, Buffer>>();

/** Letter to bytes for one page, built on first use. */
function encoderOf(page: Page): Map<string, Buffer> {
  const known = encoders.get(page);
  if (known) return known;
  const table = new Map<string, Buffer>();
  if (SINGLE_BYTE.has(page)) {
    singleTableOf(page).forEach((ch, b) => {
      if (b >= 0x80 && ch && !table.has(ch)) table.set(ch, Buffer.from([b]));
    });
  } else {
    // Two-byte letters, decoded in one pass: each lead/trail pair is followed by a line feed, which
    // is never a trail byte, so the decoded text splits back into one piece per pair.
    const decoder = new TextDecoder(PAGES[page]);
    const pairs: number[] = [];
    for (let lead = 0x81; lead <= 0xfe; lead++) {
      for (let trail = 0x40; trail <= 0xfe; trail++) pairs.push(lead, trail, 0x0a);
    }
    const pieces = decoder.decode(Uint8Array.from(pairs)).split("\n");
    let i = 0;
    for (let lead = 0x81; lead <= 0xfe; lead++) {
      for (let trail = 0x40; trail <= 0xfe; trail++, i++) {
        const ch = pieces[i];
        if (isLetter(ch) && isLead(page, lead) && !table.has(ch)) table.set(ch, Buffer.from([lead, trail]));
      }
    }
  }
  encoders.set(page, table);
  return table;
}

function isPage(letter: string | undefined): letter is Page {
  return letter !== undefined && Object.hasOwn(PAGES, letter);
}

/** ASCII as it is; control characters, which would end or break a field, as blanks. */
const ASCII = Array.from({ length: 0x80 }, (_, c) => Buffer.from([c < 0x20 || c === 0x7f ? 0x20 : c]));

/** One unit of text that is kept or dropped whole when the text is cut. */
interface Unit {
  bytes: Buffer;
  page: Page;
}

/** Splits a text into encoded units: ASCII, "^x" pairs, page switches with their letter. */
function* units(text: string): Generator<Unit> {
  let page: Page = DEFAULT_PAGE;
  const chars = Array.from(text);
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i] as string;
    const code = ch.codePointAt(0) ?? 0;
    if (ch === "^" && i + 1 < chars.length && (chars[i + 1]?.codePointAt(0) ?? 0x80) < 0x80) {
      const next = chars[++i] as string;
      if (isPage(next)) page = next;
      yield { bytes: Buffer.from(`^${next}`, "latin1"), page };
      continue;
    }
    if (code < 0x80) {
      yield { bytes: ASCII[code] as Buffer, page };
      continue;
    }
    const here = encoderOf(page).get(ch);
    if (here) {
      yield { bytes: here, page };
      continue;
    }
    const other = PAGE_ORDER.find((p) => p !== page && encoderOf(p).has(ch));
    if (other) {
      page = other;
      yield {
        bytes: Buffer.concat([Buffer.from(`^${other}`, "latin1"), encoderOf(other).get(ch) as Buffer]),
        page,
      };
      continue;
    }
    yield { bytes: Buffer.from(FALLBACK, "latin1"), page };
  }
}

/**
 * Encodes a text for the game, cut by its encoded length to at most `maxBytes` bytes. A letter, a
 * "^x" pair or a page switch with the letter after it is never split.
 */
export function encodeText(text: string, maxBytes: number): Buffer {
  const parts: Buffer[] = [];
  let length = 0;
  for (const unit of units(text)) {
    if (length + unit.bytes.length > maxBytes) break;
    parts.push(unit.bytes);
    length += unit.bytes.length;
  }
  return Buffer.concat(parts, length);
}

/** Decodes a game text up to its first NUL, following its page switches. */
export function decodeText(bytes: Uint8Array): string {
  const end = bytes.indexOf(0);
  const data = end === -1 ? bytes : bytes.subarray(0, end);
  let page: Page = DEFAULT_PAGE;
  let out = "";
  let run: number[] = [];
  const flush = () => {
    if (!run.length) return;
    if (SINGLE_BYTE.has(page)) {
      const table = singleTableOf(page);
      for (const b of run) out += table[b] || FALLBACK;
    } else {
      out += new TextDecoder(PAGES[page]).decode(Uint8Array.from(run));
    }
    run = [];
  };
  for (let i = 0; i < data.length; i++) {
    const b = data[i] as number;
    if (isLead(page, b) && i + 1 < data.length) {
      // A lead byte of a two-byte page takes its trail byte along, even a "^"-looking one.
      run.push(b, data[++i] as number);
      continue;
    }
    const letter = String.fromCharCode(data[i + 1] ?? 0);
    if (b === 0x5e && isPage(letter)) {
      flush();
      page = letter;
      i++;
      continue;
    }
    run.push(b);
  }
  flush();
  return out;
}

/** Writes a text into a fixed field of `size` bytes: cut to leave room for the closing NUL, NUL-padded. */
export function writeField(target: Buffer, offset: number, size: number, text: string): void {
  target.fill(0, offset, offset + size);
  encodeText(text, size - 1).copy(target, offset);
}

/** Reads a fixed text field of `size` bytes. */
export function readField(source: Uint8Array, offset: number, size: number): string {
  return decodeText(source.subarray(offset, offset + size));
}
