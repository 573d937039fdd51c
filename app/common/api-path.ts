/** The host's gate: a path under /api/ of letters, digits and `_ - / . ? = & %`, never "..". */
export function allowedPath(path: unknown): path is string {
  return typeof path === "string" && /^\/api\/[A-Za-z0-9_\-/.?=&%]*$/.test(path) && !path.includes("..");
}
