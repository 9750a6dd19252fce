import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tuvora',
  appName: 'Tuvora',
  webDir: 'dist',
};

export default config;
