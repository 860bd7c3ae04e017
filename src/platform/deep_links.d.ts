export interface DeepLinkSource {
  /** The opening link; undefined when the app was opened without one. */
  initialLink(): Promise<URL | undefined>;
  /** Calls `handler` for every later link, for the life of the process. */
  subscribe(handler: (link: URL) => void): void;
}
export declare function createDeepLinkSource(): DeepLinkSource;
