/**
 * Hides the middle of a user id shown to another user: the first three and last three
 * units around "***". Ids of one to six units would show whole that way, so they keep
 * only their first and last unit when they have three or more ("1***6"), and become
 * "***" when shorter.
 */
export function markString(s: string): string {
  const n = s.length;
  if (n > 6) return `${s.slice(0, 3)}***${s.slice(n - 3)}`;
  if (n >= 3) return `${s.slice(0, 1)}***${s.slice(n - 1)}`;
  return "***";
}
