// An idb-keyval store that also repairs a database that exists without its object store
// (made by an older build, or by a tool that opened the name first): it upgrades the
// database by one version and creates the store, instead of failing every transaction.
import { promisifyRequest, type UseStore } from 'idb-keyval';

export function repairingStore(dbName: string, storeName: string): UseStore {
  let db: Promise<IDBDatabase> | undefined;

  const open = (version?: number): Promise<IDBDatabase> => {
    const req = version === undefined ? indexedDB.open(dbName) : indexedDB.open(dbName, version);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(storeName)) req.result.createObjectStore(storeName);
    };
    return promisifyRequest(req).then((opened) => {
      if (!opened.objectStoreNames.contains(storeName)) {
        const next = opened.version + 1;
        opened.close();
        return open(next);
      }
      // Let another tab or a newer build upgrade; the next call opens again.
      opened.onversionchange = () => {
        opened.close();
        db = undefined;
      };
      return opened;
    });
  };

  return (txMode, callback) => {
    const current = (db ??= open());
    current.catch(() => {
      if (db === current) db = undefined;
    });
    return current.then((d) => callback(d.transaction(storeName, txMode).objectStore(storeName)));
  };
}

/** The same, opened on first use; where there is no IndexedDB every operation fails instead of the import. */
export function lazyRepairingStore(dbName: string, storeName: string): UseStore {
  let store: UseStore | undefined;
  return (mode, callback) => {
    try {
      store ??= repairingStore(dbName, storeName);
      return store(mode, callback);
    } catch (e) {
      return Promise.reject(e);
    }
  };
}
