// Encodes a value for a request path or query. The host lets through only letters, digits and `_ - / . ? = & %`
// after "/api/", and never "..", so everything else becomes %XX and a dot survives only between two other
// characters: the output can be placed anywhere in a path without forming "..".

const KEEP = /[A-Za-z0-9_-]/;
const utf8 = new TextEncoder();

function percent(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
}

export function encodePart(value: string | number): string {
  const bytes = utf8.encode(String(value));
  let out = "";
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i] as number;
    const ch = String.fromCharCode(byte);
    if (byte < 0x80 && KEEP.test(ch)) out += ch;
    else if (ch === "." && i > 0 && i < bytes.length - 1 && bytes[i - 1] !== 0x2e && bytes[i + 1] !== 0x2e)
      out += ch;
    else out += percent(byte);
  }
  return out;
}
