/** The root: the theme of the current language around the one navigator, the splash screen first. */
export declare function MyApp(): import("react").JSX.Element;
