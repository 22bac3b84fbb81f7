/** The address of one of the module's pictures, relative to the served folder. */
export function asset(path: string): string {
  return `./assets/images/${path}`;
}
