import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.corvalo.app',
  appName: 'Corvalo',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // A notification that arrives while the app is open is only logged, on iOS as on Android.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
