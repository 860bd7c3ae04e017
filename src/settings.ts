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
    /**
     * The origin of the payment service's pages (a CSP source: a port may be "*"); the backend's by
     * default, none while the backend is the app's own host.
     */
    paymentOrigin: setting(
      env.VITE_PAYMENT_ORIGIN,
      backendHost === "" ? "" : `${backendScheme}://${backendHost}`,
    ),
  };
}

export type Settings = ReturnType<typeof readSettings>;

/** A scheme, a host and a port (or "*"), nothing more. */
const origin = /^https?:\/\/[^/?#*\s]+(?::(?:\d{1,5}|\*))?$/i;

/**
 * Why a build with `settings` is refused, or nothing: the payment page must come from an origin of its
 * own, never from the app's.
 */
export function settingsProblem(settings: Settings): string | undefined {
  const payment = settings.paymentOrigin;
  if (payment === "")
    return (
      "VITE_PAYMENT_ORIGIN is not set and the backend is the app's own host (VITE_BACKEND_HOST is empty): " +
      "set it to the origin of the payment service's pages, which must not be the app's."
    );
  if (!origin.test(payment))
    return `VITE_PAYMENT_ORIGIN "${payment}" is no origin (scheme://host or scheme://host:port, a port may be *).`;
  return undefined;
}
