import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.korvane.orbantprint',
  appName: 'Korvane Orbant Print',
  webDir: 'www',
  // Capacitor logs every plugin result, the credential store's answer (the password) included, so
  // nothing goes to logcat in any build. Debug builds still show the app's console through
  // WebView remote debugging (chrome://inspect).
  loggingBehavior: 'none',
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
