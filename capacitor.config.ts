import type { CapacitorConfig } from '@capacitor/cli';

// Phone builds load the bundled app from webDir; they never point at a live server.
const config: CapacitorConfig = {
  appId: 'com.dataroom.mobile',
  appName: 'Data Room',
  webDir: 'dist',
  plugins: {
    Keyboard: { resize: 'body' },
  },
};

export default config;
