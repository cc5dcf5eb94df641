/*
 * Gives Capacitor the app's id, name and `dist` web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.pexo.nivar',
  appName: 'نیوار',
  webDir: 'dist',
};

export default config;
