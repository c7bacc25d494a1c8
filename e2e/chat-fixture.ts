// Stored conversations for the chat's end-to-end tests and benchmark: database files made with the
// real engine here, put where the web app keeps them (IndexedDB "ostrel-sqlite", store "files")
// before the app starts.
import type { BrowserContext, Page } from 'playwright-core';
import initSqlJs from 'sql.js';

const CHAT_FILE_KEY = 'default/data.db';

const TOPICS = [
  'When does registration open?',
  'Registration is on 7 September from 09:00 to 21:00 in the main lobby.',
  'Is there a single-day ticket?',
  'There is one ticket: the five-day pass at USD 240.',
  'Where do I get my wristband? It is the pass for all five days, right?',
  'At the registration desks. Keep it on at all times.',
];

/** A conversation of `count` messages, You and Nimbo in turn; message n says "Message n". */
export async function conversationFile(count: number): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  try {
    db.run(
      'CREATE TABLE IF NOT EXISTS nimbo_chat_zorvik(id INTEGER PRIMARY KEY AUTOINCREMENT, sender TEXT NOT NULL, message TEXT NOT NULL, datesent TEXT NOT NULL)',
    );
    db.run('BEGIN');
    const insert = db.prepare('INSERT INTO nimbo_chat_zorvik(sender, message, datesent) VALUES(?, ?, ?)');
    for (let n = 1; n <= count; n++) {
      const minute = String(Math.floor(n / 60) % 60).padStart(2, '0');
      const second = String(n % 60).padStart(2, '0');
      insert.run([
        n % 2 ? 'You' : 'Nimbo',
        `Message ${n}. ${TOPICS[n % TOPICS.length]}`,
        `9/9/18, 10:${minute}:${second} AM`,
      ]);
    }
    insert.free();
    db.run('COMMIT');
    return db.export();
  } finally {
    db.close();
  }
}

/** Puts a database file in place before the app first starts (a later write of the app stays). */
export async function withChatFile(context: BrowserContext, file: Uint8Array): Promise<void> {
  await context.addInitScript(
    ({ key, base64 }) => {
      const open = indexedDB.open('ostrel-sqlite');
      open.onupgradeneeded = () => open.result.createObjectStore('files');
      open.onsuccess = () => {
        const store = open.result.transaction('files', 'readwrite').objectStore('files');
        const read = store.getKey(key);
        read.onsuccess = () => {
          if (read.result !== undefined) return;
          store.put(
            Uint8Array.from(atob(base64), c => c.charCodeAt(0)),
            key,
          );
        };
      };
    },
    { key: CHAT_FILE_KEY, base64: Buffer.from(file).toString('base64') },
  );
}

/**
 * The database file the app keeps now, as bytes (null when there is none): a file stored whole as
 * it is, a chunked one put together from its chunks, read in the same transaction.
 */
export async function storedChatFile(page: Page): Promise<Uint8Array | null> {
  const bytes = await page.evaluate(
    key =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open('ostrel-sqlite');
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('files').objectStore('files');
          const read = store.get(key);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            const stored = read.result as Uint8Array | { chunked?: 1; size: number; chunkSize: number; chunks: number };
            if (stored instanceof Uint8Array) return resolve(Array.from(stored));
            if (stored?.chunked !== 1) return resolve(null);
            const file = new Uint8Array(stored.size);
            let left = stored.chunks;
            if (left === 0) return resolve([]);
            for (let i = 0; i < stored.chunks; i++) {
              const part = store.get(`${key}#${i}`);
              part.onerror = () => reject(part.error);
              part.onsuccess = () => {
                const chunk: unknown = part.result;
                const length = Math.min(stored.chunkSize, stored.size - i * stored.chunkSize);
                if (!(chunk instanceof Uint8Array) || chunk.length !== length) {
                  return reject(new Error(`chunk ${i} of the stored file is missing or of the wrong size`));
                }
                file.set(chunk, i * stored.chunkSize);
                if (--left === 0) resolve(Array.from(file));
              };
            }
          };
        };
      }),
    CHAT_FILE_KEY,
  );
  return bytes && Uint8Array.from(bytes);
}
