/** Ids arrive as numbers or decimal texts; they are equal by value (surrounding blanks aside). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a).trim() === String(b).trim();
}
