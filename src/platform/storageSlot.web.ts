/**
 * One text kept under a key in the browser's local or session storage. Storage may be
 * missing, refused or full (private windows, the server's first-frame render): reads then
 * answer null and writes are dropped, so the value stays in the app's memory only.
 */
export function storageSlot(kind: 'local' | 'session', key: string, what: string) {
  const store = (): Storage | null => {
    try {
      if (kind === 'local') return typeof localStorage === 'undefined' ? null : localStorage;
      return typeof sessionStorage === 'undefined' ? null : sessionStorage;
    } catch {
      return null;
    }
  };
  return {
    read(): string | null {
      try {
        return store()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    write(text: string | null): void {
      try {
        if (text === null) store()?.removeItem(key);
        else store()?.setItem(key, text);
      } catch (error) {
        console.debug(`${what} not kept:`, String(error));
      }
    },
  };
}
