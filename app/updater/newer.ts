// Version order: three numbers compared left to right; a missing or non-numeric part counts as 0.

const parts = (version: string): number[] =>
  [0, 1, 2].map((i) => {
    const n = Number(version.split(".")[i]);
    return Number.isFinite(n) ? n : 0;
  });

export function isNewer(candidate: string, running: string): boolean {
  const a = parts(candidate);
  const b = parts(running);
  for (let i = 0; i < 3; i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return false;
}
