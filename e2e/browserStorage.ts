import type { Page } from '@playwright/test';

/** One value the web origin keeps, named by where it is (`local:…`, `session:…`, `idb:db/store/key`). */
export interface StoredEntry {
  key: string;
  text: string;
}

/** Every value the web origin keeps: local and session storage and IndexedDB (binary decoded). */
export function storedEntries(page: Page): Promise<StoredEntry[]> {
  return page.evaluate(async () => {
    const out: { key: string; text: string }[] = [];
    for (const [where, store] of [
      ['local', localStorage],
      ['session', sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        out.push({ key: `${where}:${key}`, text: store.getItem(key) ?? '' });
      }
    }
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value))
        return new TextDecoder().decode(value);
      if (value && typeof value === 'object') return Object.values(value).map(asText).join(' ');
      return String(value);
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        keys.forEach((key, i) =>
          out.push({ key: `idb:${name}/${storeName}/${String(key)}`, text: asText(values[i]) }),
        );
      }
      db.close();
    }
    return out;
  });
}

/** The same, as one text: for checking that a secret is nowhere in it. */
export async function storedTexts(page: Page): Promise<string> {
  return (await storedEntries(page)).map((entry) => `${entry.key}=${entry.text}`).join('\n');
}
