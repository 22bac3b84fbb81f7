/** A model that tells its watchers when it changed. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  /** Counts the notifications so far, so that a watcher can tell whether it missed one. */
  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Listens to `model` on behalf of a watcher that last read it at version `seen`; a
 * notification that came between that read and this call is passed on at once, so that
 * subscribing late loses nothing. Returns the unsubscribe.
 */
export function watchFrom(model: ChangeNotifier, seen: number, onChange: () => void): () => void {
  model.addListener(onChange);
  if (model.version !== seen) onChange();
  return () => model.removeListener(onChange);
}
