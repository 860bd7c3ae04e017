/** The first screen. */
export declare const SplashScreen: import("../platform/navigation").ScreenComponent<object>;
