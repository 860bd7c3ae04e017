// The settings of the build, read from its env variables (see README), with the default beside each.
// Also read by the build itself (vite.config.ts), so nothing here may touch the browser.
export type BuildEnv = Partial<Record<string, string | undefined>>;

export function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === "" ? fallback : value;
}

/** The street map of a build that sets no VITE_MAP_STYLE_URL: keyless vector tiles, free for apps. */
export const defaultMapStyleUrl = "https://tiles.openfreemap.org/styles/liberty";

export function readSettings(env: BuildEnv) {
  const backendHost = env.VITE_BACKEND_HOST ?? "api.local-services.example";
  const backendScheme = setting(env.VITE_BACKEND_SCHEME, "https");
  return {
    /** Host of the marketplace backend; empty means the origin the app is served from (local runs). */
    backendHost,
    /** "https" everywhere but local runs against the stand-in. */
    backendScheme,
    shareHost: setting(env.VITE_SHARE_HOST, "local-services.example"),
    /** The default avatar picture: a URL, or a path on the app's origin. */
    defaultAvatar: setting(env.VITE_DEFAULT_AVATAR_URL, "https://local-services.example/images/avatar.png"),
    whatsappPrefix: setting(env.VITE_WHATSAPP_PREFIX, "https://wa.me/"),
    appTitle: setting(env.VITE_APP_TITLE, "Local Services"),
    /** A MapLibre style; empty gives the built-in offline map of the countries. */
    mapStyleUrl: env.VITE_MAP_STYLE_URL ?? defaultMapStyleUrl,
    /** The origin of the payment service's pages (a CSP source: a port may be "*"); the backend's by default. */
    paymentOrigin: setting(
      env.VITE_PAYMENT_ORIGIN,
      backendHost === "" ? "'self'" : `${backendScheme}://${backendHost}`,
    ),
  };
}

export type Settings = ReturnType<typeof readSettings>;
