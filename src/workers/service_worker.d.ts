/**
 * The three event names for which the background service registers handlers.
 */
export type ServiceEvent = "setAsForeground" | "setAsBackground" | "stopService";
