// Picture worker: the picture cache's downloads, Cache Storage reads and writes and object
// URLs, off the UI thread. Each of those cost the main thread one to three milliseconds per
// picture at a phone's speed, and a page of rows brings forty pictures at once.
import * as Comlink from 'comlink';
import { forwardLog } from '../core/log';
import { ImageCacheImpl, defaultPictureStore, idbPinStore } from './ImageCacheImpl';
import { pictureWorkerApi, type PictureWorkerApi } from './pictureWorkerApi';

const cache = new ImageCacheImpl({ store: defaultPictureStore(), pins: typeof indexedDB === 'undefined' ? undefined : idbPinStore(), resumePinsAfterMs: 5000 });
const api: PictureWorkerApi = {
  ...pictureWorkerApi(cache),
  forwardLog: (sink) => forwardLog((line) => void Promise.resolve(sink(line)).catch(() => undefined)),
};
Comlink.expose(api);
