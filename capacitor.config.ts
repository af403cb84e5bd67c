import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.korvane.orbantprint',
  appName: 'Korvane Orbant Print',
  webDir: 'www',
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // Native HTTP, so server requests are not bound by the WebView's CORS rules.
    CapacitorHttp: { enabled: true },
    // The app shell hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
