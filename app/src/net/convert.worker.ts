// Reply worker: decodes, checks and converts reply bodies off the UI thread.
import * as Comlink from 'comlink';
import { processReply } from './processReply';

const api = {
  /**
   * The outcome goes back as JSON text: the main thread parses it several times faster than it
   * would rebuild the same records from a structured clone (entity values are plain JSON data).
   */
  processReplyText(text: string, checkEnvelope: boolean, target: string | undefined): string {
    return JSON.stringify(processReply(text, checkEnvelope, target));
  },
};
export type ReplyWorkerApi = typeof api;

Comlink.expose(api);
