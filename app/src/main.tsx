// Process start: prepares the UI binding and runs the start-up sequence.
import { realMain } from './mainReal';
import { registerAppFilesWorker } from './platform/web/appFilesWorker';

void realMain();
registerAppFilesWorker();
