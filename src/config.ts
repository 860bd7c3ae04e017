// Settings of the build. Each comes from a Vite env variable (see README), with the default beside it.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === "" ? fallback : value;
}

const defaultAvatar = setting(
  env.VITE_DEFAULT_AVATAR_URL,
  "https://local-services.example/images/avatar.png",
);

/** The street map of a build that sets no VITE_MAP_STYLE_URL: keyless vector tiles, free for apps. */
export const defaultMapStyleUrl = "https://tiles.openfreemap.org/styles/liberty";

export const config = {
  /** Host of the marketplace backend; empty means the origin the app is served from (local runs). */
  backendHost: env.VITE_BACKEND_HOST ?? "api.local-services.example",
  /** "https" everywhere but local runs against the stand-in. */
  backendScheme: setting(env.VITE_BACKEND_SCHEME, "https"),
  shareHost: setting(env.VITE_SHARE_HOST, "local-services.example"),
  /** A path (local runs: the stand-in's picture) is taken on the origin the app is served from. */
  get defaultAvatarUrl(): string {
    return URL.canParse(defaultAvatar) ? defaultAvatar : new URL(defaultAvatar, self.location.origin).href;
  },
  whatsappPrefix: setting(env.VITE_WHATSAPP_PREFIX, "https://wa.me/"),
  appTitle: setting(env.VITE_APP_TITLE, "Local Services"),
  /** A MapLibre style; empty gives the built-in offline map of the countries. */
  mapStyleUrl: env.VITE_MAP_STYLE_URL ?? defaultMapStyleUrl,
  /**
   * Whole log lines: reply bodies (secrets masked), request bodies, notification texts. Off in production
   * builds, which log a reply by its endpoint and status only; the standalone build turns it on.
   */
  fullLogs: setting(env.VITE_FULL_LOGS, env.PROD ? "false" : "true") === "true",
  /** Ms after which a request without an answer fails like any failed request. */
  requestTimeoutMs: 30_000,
  /** The same for a request that sends pictures. */
  uploadTimeoutMs: 120_000,
};

/**
 * The origin the map style comes from (the default style's tiles, glyphs and pictures come from it
 * too); none for the built-in map.
 */
export function mapStyleOrigin(styleUrl: string = config.mapStyleUrl): string | undefined {
  return styleUrl === "" ? undefined : new URL(styleUrl, globalThis.location?.href).origin;
}

/** "<scheme>://<host>/adminpanel/api/", the base of every backend address. */
export function apiBase(): string {
  const host = config.backendHost === "" ? self.location.host : config.backendHost;
  const scheme = config.backendHost === "" ? self.location.protocol.replace(":", "") : config.backendScheme;
  return `${scheme}://${host}/adminpanel/api/`;
}
