import type { CapacitorConfig } from '@capacitor/cli';

const BRAND = '#0a7d6e';

const config: CapacitorConfig = {
  appId: 'es.tolmo.customerarea',
  appName: 'Tolmo',
  webDir: 'dist',
  backgroundColor: BRAND,
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // The app hides the launch image once its first screen is up; should start-up fail, the image
    // still leaves after this many milliseconds instead of hiding the failure for ever.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 10_000,
      showSpinner: false,
      backgroundColor: BRAND,
    },
    // With the app open a notification shows nothing: iOS only updates the icon badge (from the
    // notification's own badge number), and Android plays the app's beep from its handler.
    PushNotifications: { presentationOptions: ['badge'] },
  },
};

export default config;
