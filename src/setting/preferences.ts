/** The key-value store of texts the proxy page keeps its values in (the browser's localStorage, keys as they are). */
export interface Preferences {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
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
  };
}
