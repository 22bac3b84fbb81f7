/** A wall-clock time in China (UTC+8), where the learners and the gateway live, as epoch ms. */
export function chinaTime(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return Date.UTC(year, month - 1, day, hour - 8, minute);
}
