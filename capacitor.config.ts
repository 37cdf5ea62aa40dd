import type { CapacitorConfig } from '@capacitor/cli';

/** The phone app's shell: the built browser app in Capacitor's web view (see docs/NATIVE.md). */
const config: CapacitorConfig = {
  appId: 'com.norbridgecorvanes.app',
  appName: 'Corvanes',
  webDir: 'dist/app/browser',
  backgroundColor: '#000000',
  // Android 15 draws apps under the status and navigation bars; the web view keeps clear of them.
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    // The start-up sequence hides it once storage, the advert and the push set-up are done.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#000000', showSpinner: false },
    // The app calls the native HTTP client itself; fetch and XHR stay the web view's own.
    CapacitorHttp: { enabled: false },
    // Notifications that arrive while the app is open are shown by the app as toasts.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
