// Settings of the build. Each comes from a Vite env variable (see README), with its default in settings.ts.
import { readSettings, setting } from "./settings";

const env = import.meta.env;
const settings = readSettings(env);

export const config = {
  ...settings,
  /** A path (local runs: the stand-in's picture) is taken on the origin the app is served from. */
  get defaultAvatarUrl(): string {
    const avatar = settings.defaultAvatar;
    return URL.canParse(avatar) ? avatar : new URL(avatar, self.location.origin).href;
  },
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
 * `value` where whole log lines are kept (full-log builds); elsewhere a stand-in, so that a line still
 * says what happened but not where the device is, what the user opened or what a record holds.
 */
export function logged(value: unknown): unknown {
  return config.fullLogs ? value : "[hidden]";
}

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
