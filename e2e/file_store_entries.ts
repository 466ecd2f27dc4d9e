import type { Page } from 'playwright-core';

/** An entry put straight into the page's file store: as given, or a file of these bytes (as a blob, or as an older build kept them). */
export type StoredEntry = [key: string | number, kind: 'as-is', value: unknown] | [key: string, kind: 'blob' | 'bytes', bytes: number[]];

/** Puts entries into the web build's file store (IndexedDB), as the app or an older build left them. */
export function putStoredEntries(page: Page, entries: StoredEntry[]): Promise<void> {
  return page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('talvoro-files', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onsuccess = () => {
          const t = open.result.transaction('files', 'readwrite');
          const s = t.objectStore('files');
          for (const [key, kind, value] of entries) {
            if (kind === 'as-is') s.put(value, key);
            else if (kind === 'blob') s.put({ blob: new Blob([new Uint8Array(value as number[])]) }, key);
            else s.put({ bytes: new Uint8Array(value as number[]) }, key);
          }
          t.oncomplete = () => resolve();
          t.onerror = () => reject(t.error);
        };
        open.onerror = () => reject(open.error);
      }),
    entries,
  );
}
