export declare const config: {
    /** Host of the marketplace backend; empty means the origin the app is served from (local runs). */
    backendHost: string;
    /** "https" everywhere but local runs against the stand-in. */
    backendScheme: string;
    shareHost: string;
    defaultAvatarUrl: string;
    whatsappPrefix: string;
    appTitle: string;
    /** Empty gives the offline map of country outlines. */
    mapStyleUrl: string;
};
/** "<scheme>://<host>/adminpanel/api/", the base of every backend address. */
export declare function apiBase(): string;
