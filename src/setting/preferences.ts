/** The key-value store of texts the proxy page keeps its values in (the browser's localStorage, keys as they are). */
export interface Preferences {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  /**
   * Writes every pair or none: when one write fails (a full or revoked store), the keys
   * get back the values they had before. False when the pairs could not be stored.
   */
  setStrings(pairs: readonly (readonly [key: string, value: string])[]): boolean;
}

/**
 * Opens the store without holding up the caller. Resolves to null when the WebView
 * gives no storage (disabled, or blocked by the host's settings).
 */
export async function openPreferences(
  storage: () => Storage = () => window.localStorage,
): Promise<Preferences | null> {
  let s: Storage;
  try {
    s = storage();
    s.getItem("http_proxy");
  } catch {
    return null;
  }
  return {
    getString(key) {
      try {
        return s.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    setString(key, value) {
      try {
        s.setItem(key, value);
      } catch {
        // a full or revoked store keeps its previous values
      }
    },
    setStrings(pairs) {
      let before: (string | null)[];
      try {
        before = pairs.map(([key]) => s.getItem(key));
      } catch {
        return false;
      }
      try {
        for (const [key, value] of pairs) s.setItem(key, value);
        return true;
      } catch {
        restore(s, pairs, before);
        return false;
      }
    },
  };
}

/**
 * Puts the earlier values back. Every key written is removed first, which frees what the
 * new values took, so the earlier values fit again where they fitted before.
 */
function restore(s: Storage, pairs: readonly (readonly [string, string])[], before: (string | null)[]): void {
  try {
    for (const [key] of pairs) s.removeItem(key);
    pairs.forEach(([key], i) => {
      const old = before[i];
      if (old !== null && old !== undefined) s.setItem(key, old);
    });
  } catch {
    // a revoked store: nothing more can be done
  }
}
