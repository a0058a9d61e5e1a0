import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells' shared settings. The identity written here is the
 * default application's; `npm run variant -- <id>` writes another one's
 * identifier, name and version into the two native projects.
 */
const config: CapacitorConfig = {
  appId: 'com.aerolist.worldflights',
  appName: 'Aerolist World',
  // The build copied into the native projects: dist/, unless a check names another build.
  webDir: process.env['AEROLIST_WEB_DIR'] || 'dist',
  // Only HTTPS reaches the network; the web view itself is served from the app's own https origin.
  server: { androidScheme: 'https', cleartext: false },
  android: {
    allowMixedContent: false,
    // Left to the build type: the web view can be inspected in debug builds only.
    webContentsDebuggingEnabled: undefined,
  },
  ios: {
    // Swift Package Manager, no CocoaPods.
    scheme: 'App',
    contentInset: 'never',
  },
  plugins: {
    // Shown until the web app has drawn its first screen.
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
