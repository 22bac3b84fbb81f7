/** A record could not be read; `path` names the key that failed (outermost first). */
export class RecordError extends Error {
  override readonly name = "RecordError";
  constructor(
    readonly path: readonly string[],
    readonly reason: string,
  ) {
    super(`${path.join(".")}: ${reason}`);
  }

  /** The same failure seen from one level further out. */
  within(key: string): RecordError {
    return new RecordError([key, ...this.path], this.reason);
  }
}
