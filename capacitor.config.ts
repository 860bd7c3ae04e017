// The Capacitor shell around the web build (read by the Capacitor CLI on a machine with the Android
// and iOS SDKs; see README). App id and name are settings: CAP_APP_ID and VITE_APP_TITLE.

/** The few fields of the CLI's configuration used here (the CLI itself is not a dependency). */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: "https" | "http"; iosScheme?: string };
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const setting = (value: string | undefined, fallback: string) =>
  value === undefined || value === "" ? fallback : value;

const config: CapacitorConfig = {
  appId: setting(process.env.CAP_APP_ID, "com.localservices.client"),
  appName: setting(process.env.VITE_APP_TITLE, "Local Services"),
  webDir: "dist",
  server: { androidScheme: "https" },
  android: { allowMixedContent: false },
  plugins: {
    // fetch and XMLHttpRequest go through the native HTTP stack: no CORS, the device's certificates.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: "ic_stat_notify", iconColor: "#27AA9C" },
    // The label must match the one the app dispatches its events to (src/platform/background_service.ts).
    BackgroundRunner: {
      label: "background-service",
      src: "runners/background.js",
      event: "notificationsPass",
      repeat: true,
      interval: 15,
      autoStart: true,
    },
  },
};

export default config;
