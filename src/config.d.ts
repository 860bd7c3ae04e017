export declare const config: {
  /** Host of the marketplace backend; empty means the origin the app is served from (local runs). */
  readonly backendHost: string;
  /** "https" everywhere but local runs against the stand-in. */
  readonly backendScheme: string;
  readonly shareHost: string;
  readonly defaultAvatarUrl: string;
  readonly whatsappPrefix: string;
  readonly appTitle: string;
  /** Empty gives the offline map of country outlines. */
  readonly mapStyleUrl: string;
};
/** "<scheme>://<host>/adminpanel/api/", the base of every backend address. */
export declare function apiBase(): string;
