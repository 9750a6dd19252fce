// The maker's draft: the layer model kept in IndexedDB so that a creation survives a
// slip of the back key or a restart. Writes are debounced and wait for an idle moment.
import { del, get, set, type UseStore } from 'idb-keyval';
import { repairingStore } from '../../../platform/web/idbStore';
import { debugLog } from '../../../core/log';
import { newLayerKey } from '../FaceWidgetInfo';
import { parseLayer, type LayersValue, type LayerValue } from './LayerValue';
import { whenIdle } from '../../../utils/whenIdle';
import { ImageCache, isWebAddress } from '../../../helper/ImageCache';

const DRAFT_KEY = 'faceMakeDraft';
const DRAFT_VERSION = 1;
export const DRAFT_SAVE_DELAY_MS = 300;

export interface MakerDraftStore {
  /** The stored layers with new session keys; null when there is none or it was damaged (then it is dropped). */
  load(): Promise<LayerValue[] | null>;
  save(layers: LayersValue): Promise<void>;
  clear(): Promise<void>;
}

/** The stored form: every layer without its session key. */
function encode(layers: LayersValue) {
  return { version: DRAFT_VERSION, layers: layers.map(({ key: _key, ...rest }) => rest) };
}

/** Pictures that live only on this device (an album pick): kept with the draft, bytes and all. */
export interface DraftFiles {
  read(path: string): Promise<Uint8Array | null>;
  /** Makes a kept picture readable again under its path. */
  restore(path: string, data: Blob): void;
}

const cachedFiles: DraftFiles = {
  read: (path) => ImageCache.getBytes(path, 0),
  restore: (path, data) => ImageCache.registerLocalFile(path, data),
};

/** The local pictures of `layers` by path; an older draft simply has none. */
async function localFiles(layers: LayersValue, files: DraftFiles): Promise<Record<string, Uint8Array> | undefined> {
  const paths = new Set(layers.flatMap((l) => (l.content.kind === 'pic' && !isWebAddress(l.content.initBody) ? [l.content.initBody] : [])));
  if (paths.size === 0) return undefined;
  const out: Record<string, Uint8Array> = {};
  for (const path of paths) {
    const data = await files.read(path).catch(() => null);
    if (data) out[path] = data;
  }
  return out;
}

function restoreFiles(raw: unknown, files: DraftFiles): void {
  const kept = (raw as { files?: unknown }).files;
  if (typeof kept !== 'object' || kept === null) return;
  // Compared by shape: a stored array may come back from another realm.
  for (const [path, data] of Object.entries(kept)) if (ArrayBuffer.isView(data)) files.restore(path, new Blob([new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice()]));
}

export function decodeDraft(raw: unknown): LayerValue[] | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { version, layers } = raw as { version?: unknown; layers?: unknown };
  if (version !== DRAFT_VERSION || !Array.isArray(layers)) return null;
  const out: LayerValue[] = [];
  for (const l of layers) {
    const value = parseLayer(l, newLayerKey());
    if (!value) return null;
    out.push(value);
  }
  return out;
}

/** Operations run one after another, so a load sees every save made before it. */
export function idbDraftStore(store: UseStore = repairingStore('tuvora-maker', 'drafts'), files: DraftFiles = cachedFiles): MakerDraftStore {
  let queue: Promise<unknown> = Promise.resolve();
  const run = <T>(op: () => Promise<T>): Promise<T> => {
    const next = queue.then(op, op);
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    load: () =>
      run(async () => {
        let raw: unknown;
        try {
          raw = await get(DRAFT_KEY, store);
        } catch (e) {
          debugLog(`maker draft: cannot read (${String(e)})`);
          return null;
        }
        if (raw === undefined) return null;
        const layers = decodeDraft(raw);
        if (layers) restoreFiles(raw, files);
        if (!layers) {
          debugLog('maker draft: damaged, dropped');
          await del(DRAFT_KEY, store).catch(() => undefined);
        }
        return layers;
      }),
    save: (layers) =>
      run(async () => {
        try {
          if (layers.length === 0) await del(DRAFT_KEY, store);
          else {
            const kept = await localFiles(layers, files);
            await set(DRAFT_KEY, kept ? { ...encode(layers), files: kept } : encode(layers), store);
          }
        } catch (e) {
          debugLog(`maker draft: cannot write (${String(e)})`);
        }
      }),
    clear: () => run(() => del(DRAFT_KEY, store).catch(() => undefined)),
  };
}

let shared: MakerDraftStore | undefined;
/** The app's one draft store: every maker screen shares its queue. */
export function makerDrafts(): MakerDraftStore {
  return (shared ??= idbDraftStore());
}

type Idle = (run: () => void) => void;
const idleSoon: Idle = (run) => whenIdle(run, 1000);

/** Debounces saves of the latest layers; `flush` writes what is pending at once. */
export class DraftSaver {
  private pending: LayersValue | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly store: MakerDraftStore,
    private readonly delayMs = DRAFT_SAVE_DELAY_MS,
    private readonly idle: Idle = idleSoon,
  ) {}

  schedule(layers: LayersValue): void {
    this.pending = layers;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.idle(() => void this.flush()), this.delayMs);
  }

  /** Writes the pending layers, if any. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    const layers = this.pending;
    this.pending = null;
    return layers ? this.store.save(layers) : Promise.resolve();
  }

  /** Forgets what is pending and removes the stored draft. */
  clear(): Promise<void> {
    clearTimeout(this.timer);
    this.pending = null;
    return this.store.clear();
  }
}
