/*
 * Keeps named blobs in one IndexedDB object store and presents them under `documents:/` paths. An
 * operation turns its path back into a name, runs one request per transaction over a shared
 * connection, and settles when that transaction ends. Object addresses are kept per name, and
 * copying over or removing a file revokes its address.
 */
import type { DocumentFiles } from './documentFiles';

// Browsers have no documents directory. The pictures live in IndexedDB under the same file
// names, survive a reload, and are shown through object addresses.

const DATABASE = 'orvenda-documents';
const STORE = 'files';
const PREFIX = 'documents:/';

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  // Concurrent first callers share this one promise, so the database is opened once.
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    // The store has no key path, so `put` must be given the name as a separate key.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB is not available'));
  });
  // A failed opening is not kept: the next call tries again.
  opening.catch(() => {
    opening = undefined;
  });
  return opening;
}

async function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    // Waits for the transaction, not just the request, so a resolved write has been committed.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function nameOf(path: string): string | undefined {
  // Undoes `pathOf`: `documents:/a%2Fb.jpg` gives `a/b.jpg`, and an address without the prefix
  // gives undefined.
  return path.startsWith(PREFIX) ? decodeURIComponent(path.slice(PREFIX.length)) : undefined;
}

function storedName(path: string): string {
  const name = nameOf(path);
  if (name === undefined) throw new Error('Not a file of the documents directory');
  return name;
}

async function read(path: string): Promise<Blob> {
  const name = nameOf(path);
  if (name === undefined) return (await fetch(path)).blob();
  const blob = await inStore<unknown>('readonly', (store) => store.get(name));
  if (!(blob instanceof Blob)) throw new Error('No such file');
  return blob;
}

// One object address per stored file, given back when the file changes or goes.
const shown = new Map<string, string>();

function forget(name: string): void {
  const address = shown.get(name);
  if (address !== undefined) URL.revokeObjectURL(address);
  shown.delete(name);
}

export const documentFiles: DocumentFiles = {
  pathOf: (name) => PREFIX + encodeURIComponent(name),
  // A path outside the documents directory rejects here instead of answering false.
  exists: async (path) => (await inStore('readonly', (store) => store.count(storedName(path)))) > 0,
  copy: async (from, to) => {
    const name = storedName(to);
    // The read must finish before the write starts: an IndexedDB transaction does not stay open
    // across an awaited fetch.
    const blob = await read(from);
    await inStore('readwrite', (store) => store.put(blob, name));
    forget(name);
  },
  remove: async (path) => {
    const name = storedName(path);
    // IndexedDB's delete also succeeds for a missing key, so the count is what makes that an
    // error.
    if ((await inStore('readonly', (store) => store.count(name))) === 0) throw new Error('No such file');
    await inStore('readwrite', (store) => store.delete(name));
    forget(name);
  },
  showable: async (path) => {
    const name = nameOf(path);
    if (name === undefined) return path;
    const known = shown.get(name);
    if (known !== undefined) return known;
    const address = URL.createObjectURL(await read(path));
    shown.set(name, address);
    return address;
  },
};
