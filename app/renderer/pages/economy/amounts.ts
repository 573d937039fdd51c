// Typed money amounts to cents, read from the decimal text itself: 1.005 × 100 in binary floating point
// is 100.49999…, which would round to the wrong cent.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Whole cents of a typed amount, rounded half up; 0 for text that is no number. */
export function centsOf(text: string): number {
  let typed = text.trim().replace(",", ".");
  // A number field may hand over an exponent form ("1e3"); spell it out first.
  if (/e/i.test(typed) && Number.isFinite(Number(typed)))
    typed = Number(typed).toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 20 });
  const m = DECIMAL.exec(typed);
  if (!m || (m[2] === "" && !m[3])) return 0;
  const fraction = (m[3] ?? "").padEnd(3, "0");
  const cents = Number(m[2] || "0") * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0);
  return m[1] === "-" ? -cents : cents;
}
