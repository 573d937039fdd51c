// Cutting texts to a length in characters, as the user sees them.

/** The first `max` characters; a letter outside the basic plane is never split in two. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join("");
}
