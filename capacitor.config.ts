// Read by the Capacitor CLI (Node 22 and the Android SDK) when the android/ project is generated.
const config = {
  appId: 'com.tavorelkin.app',
  appName: 'Jewellery Shop',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Session cookies are set by hand on every request; no cookie jar may add its own.
    CapacitorCookies: { enabled: false },
  },
};

export default config;
