// Puts package pictures into the phone's gallery under "Pictures/Tuvora/<package title>".
// Folder and file names come from server titles, so every name part is cleaned first.
import { toast } from '../core/overlay/overlays';
import { gallery as platformGallery, openGalleryBatch, type Gallery, type GalleryBatch } from '../platform/gallery';
import { imageTypeOfBytes } from '../utils/imageType';
import { BYTES_RETRIES, ImageCache } from './ImageCache';
import { PermissionHelper } from './PermissionHelper';
import { RecentPictures } from './RecentPictures';

export const GALLERY_ROOT = 'Pictures/Tuvora/';
export const PICTURES_FOLDER = 'Pictures';
/** UTF-8 bytes of one cleaned name part; file systems allow 255 for a whole name. */
export const NAME_PART_MAX_BYTES = 150;

/** The fields of an `ItemMemeDataContent` (decoded) that saving reads. */
export interface SavablePicture {
  id: number;
  url: string;
  title: string;
}

// Control and bidirectional-override characters (the latter can disguise an extension).
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Path separators and the characters Android's and other file systems reserve.
const RESERVED = /[/\\<>:"|?*]/g;

function cutToBytes(text: string, maxBytes: number): string {
  const enc = new TextEncoder();
  let out = '';
  let used = 0;
  for (const ch of text) {
    const n = enc.encode(ch).length;
    if (used + n > maxBytes) break;
    out += ch;
    used += n;
  }
  return out;
}

const trimEnds = (s: string) => s.replace(/^[\s.]+|[\s.]+$/g, '');

/** One safe folder or file name part; `fallback` when nothing usable is left. */
export function cleanNamePart(text: string, fallback: string, maxBytes = NAME_PART_MAX_BYTES): string {
  let s = text.normalize('NFC').replace(CONTROL, '').replace(RESERVED, '').replace(/\.{2,}/g, '.');
  s = trimEnds(s);
  s = trimEnds(cutToBytes(s, maxBytes));
  return s === '' ? fallback : s;
}

/**
 * The extension of an address as written: from the last dot of the last path element,
 * dot included. Only a short alphanumeric extension is accepted; otherwise "".
 */
export function urlExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = last.slice(dot);
  return /^\.[A-Za-z0-9]{1,5}$/.test(ext) ? ext : '';
}

export function galleryFolder(packageTitle: string): string {
  const part = cleanNamePart(packageTitle, '');
  // A title with nothing usable left saves into the Tuvora folder itself.
  return part === '' ? GALLERY_ROOT.replace(/\/$/, '') : GALLERY_ROOT + part;
}

export interface GalleryNames {
  /** The name of the gallery layout. */
  name: string;
  /** The name used when `name` is taken by a different picture. */
  alternative: string;
}

export function galleryFileNames(picture: SavablePicture, bytes: Uint8Array): GalleryNames {
  const stem = cleanNamePart(picture.title, String(picture.id));
  let ext = urlExtension(picture.url);
  if (!(stem + ext).includes('.')) {
    const sniffed = imageTypeOfBytes(bytes);
    ext = sniffed ? `.${sniffed.ext}` : '';
  }
  return { name: stem + ext, alternative: `${stem}_${picture.id}${ext}` };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

export interface ImageSaveDeps {
  gallery: Gallery;
  openBatch(archiveName: string): Promise<GalleryBatch>;
  getBytes(url: string): Promise<Uint8Array | null>;
  checkSaveAlbumPermission(): Promise<boolean>;
  toast(message: string): void;
  now(): number;
  /** A picture saved: remembered for "最近使用". */
  remember?(bytes: Uint8Array): void;
}

export class ImageSaveHelperImpl {
  constructor(private readonly deps: ImageSaveDeps) {}

  /**
   * Saves one package picture; false when it was not saved (the permission check toasts itself).
   * Within a batch (a whole package) the picture joins the batch's delivery; it is not remembered among the
   * recent pictures, as a whole package is not picked one by one.
   */
  async saveItemMeme(packageTitle: string, picture: SavablePicture, batch?: GalleryBatch): Promise<boolean> {
    if (!(await this.deps.checkSaveAlbumPermission())) return false;
    const bytes = await this.deps.getBytes(picture.url);
    if (!bytes) {
      this.deps.toast('请等待图片加载完毕后再次点击');
      return false;
    }
    const { name, alternative } = galleryFileNames(picture, bytes);
    const saved = await this.saveUnique(galleryFolder(packageTitle), [name, alternative], bytes, batch?.gallery);
    if (saved === null) return false;
    if (batch) batch.add(saved, bytes);
    else this.deps.remember?.(bytes);
    return true;
  }

  /** A run of saves of one package, delivered together; its archive, where there is one, is named after the package. */
  openPackageBatch(packageTitle: string): Promise<GalleryBatch> {
    return this.deps.openBatch(`${cleanNamePart(packageTitle, 'Tuvora')}.zip`);
  }

  /** The viewer's "保存到相册": "Pictures", named by the current time. */
  async saveNetworkPicture(url: string): Promise<boolean> {
    const bytes = await this.deps.getBytes(url);
    if (!bytes) return false;
    const saved = await this.saveBytes(PICTURES_FOLDER, String(this.deps.now()), bytes, urlExtension(url));
    if (saved) this.deps.remember?.(bytes);
    return saved;
  }

  /** Saves bytes under folder/stem + extension (recognised from the bytes when not given). */
  async saveBytes(folder: string, stem: string, bytes: Uint8Array, ext = ''): Promise<boolean> {
    const sniffed = imageTypeOfBytes(bytes);
    const extension = ext || (sniffed ? `.${sniffed.ext}` : '');
    const base = cleanNamePart(stem, String(this.deps.now()));
    return (await this.saveUnique(folder, [base + extension, `${base}_${this.deps.now()}${extension}`], bytes)) !== null;
  }

  /**
   * Tries the names in order. A name holding the same bytes already counts as saved
   * (nothing new is written); a name holding other bytes moves on to the next name.
   * Yields the name the picture is in the gallery under, or null when it is not.
   */
  private async saveUnique(folder: string, names: string[], bytes: Uint8Array, gallery: Pick<Gallery, 'read' | 'save'> = this.deps.gallery): Promise<string | null> {
    for (const name of names) {
      const existing = await gallery.read(folder, name);
      if (existing) {
        if (sameBytes(existing, bytes)) return name;
        continue;
      }
      const result = await gallery.save(folder, name, bytes);
      if (result === 'saved') return name;
      if (result === 'failed') return null;
      // Taken meanwhile: saved only if it is this very picture.
      const now = await gallery.read(folder, name);
      if (now && sameBytes(now, bytes)) return name;
    }
    return null;
  }
}

export const ImageSaveHelper = new ImageSaveHelperImpl({
  gallery: platformGallery,
  openBatch: openGalleryBatch,
  getBytes: (url) => ImageCache.getBytes(url, BYTES_RETRIES),
  checkSaveAlbumPermission: () => PermissionHelper.checkSaveAlbumPermission(),
  toast,
  now: () => Date.now(),
  remember: (bytes) => void RecentPictures.record(bytes),
});
