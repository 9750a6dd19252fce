// The maker's draft: the layer model kept in IndexedDB so that a creation survives a
// slip of the back key or a restart. Writes are debounced and wait for an idle moment.
import { del, get, set, type UseStore } from 'idb-keyval';
import { repairingStore } from '../../../platform/web/idbStore';
import { debugLog } from '../../../core/log';
import { newLayerKey } from '../FaceWidgetInfo';
import { parseLayer, type LayersValue, type LayerValue } from './LayerValue';
import { whenIdle } from '../../../utils/whenIdle';
import { ImageCache, isWebAddress } from '../../../helper/ImageCache';
import type { MaterialDetailData } from '../../../model/entities';

const DRAFT_KEY = 'faceMakeDraft';
const DRAFT_VERSION = 1;
export const DRAFT_SAVE_DELAY_MS = 300;

/** A stored creation: its layers and the material its 素材 panel showed (absent in older drafts). */
export interface MakerDraft {
  layers: LayerValue[];
  material?: MaterialDetailData;
}

export interface MakerDraftStore {
  /** The stored creation with new layer keys; null when there is none or it was damaged (then it is dropped). */
  load(): Promise<MakerDraft | null>;
  save(layers: LayersValue, material?: MaterialDetailData): Promise<void>;
  clear(): Promise<void>;
}

/** The stored form: every layer without its session key, and the material as the server gave it. */
function encode(layers: LayersValue, material: MaterialDetailData | undefined) {
  const out: Record<string, unknown> = { version: DRAFT_VERSION, layers: layers.map(({ key: _key, ...rest }) => rest) };
  if (material) out.material = toPlainMaterial(material);
  return out;
}

/** Only the fields of the record, so a view's extras (or an observable) never reach the store. */
function toPlainMaterial(m: MaterialDetailData): MaterialDetailData {
  return {
    cover: m.cover,
    favNum: m.favNum,
    material: m.material.map((c) => ({ title: c.title, cateMaterial: c.cateMaterial.map((p) => ({ img: p.img, keyword: p.keyword })) })),
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored material read back; undefined when it is absent or damaged (the layers still load). */
export function parseMaterial(raw: unknown): MaterialDetailData | undefined {
  if (!isRecord(raw) || !isText(raw.cover) || !Number.isInteger(raw.favNum) || !Array.isArray(raw.material)) return undefined;
  const categories: MaterialDetailData['material'] = [];
  for (const c of raw.material) {
    if (!isRecord(c) || !isText(c.title) || !Array.isArray(c.cateMaterial)) return undefined;
    const pictures: MaterialDetailData['material'][number]['cateMaterial'] = [];
    for (const p of c.cateMaterial) {
      if (!isRecord(p) || !isText(p.img) || !isText(p.keyword)) return undefined;
      pictures.push({ img: p.img, keyword: p.keyword });
    }
    categories.push({ title: c.title, cateMaterial: pictures });
  }
  return { cover: raw.cover, favNum: raw.favNum as number, material: categories };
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

export function decodeDraft(raw: unknown): MakerDraft | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { version, layers, material } = raw as { version?: unknown; layers?: unknown; material?: unknown };
  if (version !== DRAFT_VERSION || !Array.isArray(layers)) return null;
  const out: LayerValue[] = [];
  for (const l of layers) {
    const value = parseLayer(l, newLayerKey());
    if (!value) return null;
    out.push(value);
  }
  const kept = parseMaterial(material);
  if (material !== undefined && !kept) debugLog('maker draft: damaged material, left out');
  return kept ? { layers: out, material: kept } : { layers: out };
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
        const draft = decodeDraft(raw);
        if (draft) restoreFiles(raw, files);
        if (!draft) {
          debugLog('maker draft: damaged, dropped');
          await del(DRAFT_KEY, store).catch(() => undefined);
        }
        return draft;
      }),
    save: (layers, material) =>
      run(async () => {
        try {
          if (layers.length === 0) await del(DRAFT_KEY, store);
          else {
            const kept = await localFiles(layers, files);
            const stored = encode(layers, material);
            await set(DRAFT_KEY, kept ? { ...stored, files: kept } : stored, store);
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
  private pending: { layers: LayersValue; material: MaterialDetailData | undefined } | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly store: MakerDraftStore,
    private readonly delayMs = DRAFT_SAVE_DELAY_MS,
    private readonly idle: Idle = idleSoon,
  ) {}

  schedule(layers: LayersValue, material?: MaterialDetailData): void {
    this.pending = { layers, material };
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.idle(() => void this.flush()), this.delayMs);
  }

  /** Writes the pending layers, if any. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    const pending = this.pending;
    this.pending = null;
    return pending ? this.store.save(pending.layers, pending.material) : Promise.resolve();
  }

  /** Forgets what is pending and removes the stored draft. */
  clear(): Promise<void> {
    clearTimeout(this.timer);
    this.pending = null;
    return this.store.clear();
  }
}
