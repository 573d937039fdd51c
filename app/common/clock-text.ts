// A time in a replay as players read it: minutes (not padded), a colon, two-digit seconds.

export function minSec(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}
