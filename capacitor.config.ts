/*
 * Wraps the web build in `dist` as a native app; with `launchAutoHide` off, the splash stays until
 * app code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.morvelamata.app',
  appName: 'Morvela Mata',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      launchShowDuration: 3000,
      launchAutoHide: false,
      backgroundColor: '#4e8ef7',
      showSpinner: false,
    },
    PushNotifications: {
      presentationOptions: [],
    },
    CapacitorHttp: {
      enabled: false,
    },
  },
};

export default config;
