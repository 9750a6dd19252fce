// Export worker: decodes the layers' pictures and composes and encodes the animated export
// off the UI thread, reporting progress after every frame.
import { localSurface, runExport, type ExportMessage, type ExportRequest } from './exportJob';

const post = (m: ExportMessage, transfer: Transferable[] = []) => (self as unknown as Worker).postMessage(m, transfer);

self.onmessage = async (e: MessageEvent<ExportRequest>) => {
  try {
    const out = await runExport(e.data, localSurface(), (done) => post({ kind: 'progress', done }), () => false);
    const transfer: Transferable[] = [out.bytes.buffer as ArrayBuffer];
    if (out.thumb) transfer.push(out.thumb.buffer as ArrayBuffer);
    post({ kind: 'done', ...out }, transfer);
  } catch (err) {
    post({ kind: 'failed', why: String(err) });
  }
};
