// NotificationPlugin's module by its known name; the plugin code lives with the other device code.
export * from "../platform/notifications_plugin";
