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
      // Shown also while the app is open, so that a tap leads to the message's page then too.
      presentationOptions: ['sound', 'alert'],
    },
    CapacitorHttp: {
      enabled: false,
    },
  },
};

export default config;
