// The server's app configuration (rating prompt, share settings).
import { endpoint } from './endpoint';

export const config = {
  config: endpoint<{ openCount: number }>('app/config/config').returns('AppConfigEntity'),
};
