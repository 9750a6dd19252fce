// Process start: prepares the UI binding and runs the start-up sequence.
import { realMain } from './mainReal';

void realMain();
