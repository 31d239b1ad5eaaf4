// Read by the Capacitor command-line tool when the native projects are generated.
const edition = process.env.EDITION ?? 'tavimo';

const config = {
  appId: `app.${edition}.mobile`,
  appName: edition,
  webDir: `dist/${edition}/browser`,
  plugins: { SplashScreen: { launchAutoHide: false } },
};

export default config;
