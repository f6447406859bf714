import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'es.tolmo.customerarea',
  appName: 'Tolmo',
  webDir: 'dist',
  backgroundColor: '#0a7d6e',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    SplashScreen: { launchAutoHide: false, showSpinner: false, backgroundColor: '#0a7d6e' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
