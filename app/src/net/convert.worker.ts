// Reply worker: decodes, checks and converts reply bodies off the UI thread.
import * as Comlink from 'comlink';
import { processReply } from './processReply';

const api = { processReply };
export type ReplyWorkerApi = typeof api;

Comlink.expose(api);
