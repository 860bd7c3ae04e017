// Device location over the Capacitor plugin, whose web implementation is the browser's geolocation.
import { Capacitor } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import { Logger } from "../helpers/logger";

export type LocationPermission = "granted" | "denied" | "prompt";

export interface Fix {
  latitude: number;
  longitude: number;
}

export interface DeviceLocation {
  /** Whether the device's location service is on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks for the service to be switched on; answers whether it is on now. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One current position; `bestAccuracy` asks for the most precise fix the device can give. */
  getPosition(options?: { bestAccuracy?: boolean }): Promise<Fix>;
  /** Positions are only ever taken in the foreground here, so switching background mode off is a no-op. */
  setBackgroundMode(enabled: boolean): Promise<void>;
}

function permissionOf(state: string): LocationPermission {
  if (state === "granted") return "granted";
  return state === "denied" ? "denied" : "prompt";
}

async function checkPermission(): Promise<LocationPermission> {
  try {
    return permissionOf((await Geolocation.checkPermissions()).location);
  } catch (error) {
    // The web has no permission query without the Permissions API: the browser asks at the first fix.
    if (!Capacitor.isNativePlatform()) return "prompt";
    throw error;
  }
}

// On a device the plugin refuses to check permissions while the location service is off.
async function serviceEnabled(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return "geolocation" in navigator;
  try {
    await Geolocation.checkPermissions();
    return true;
  } catch {
    return false;
  }
}

const capacitorLocation: DeviceLocation = {
  serviceEnabled,
  // Neither the browser nor the plugin can switch the service on; the user does it in the settings.
  requestService: serviceEnabled,
  checkPermission,
  async requestPermission() {
    if (Capacitor.isNativePlatform()) return permissionOf((await Geolocation.requestPermissions()).location);
    // The browser asks for the permission at the first request of a position.
    await Geolocation.getCurrentPosition().catch(() => undefined);
    return checkPermission();
  },
  async getPosition(options = {}) {
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: options.bestAccuracy ?? false,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
  async setBackgroundMode() {},
};

/** The device's location facility. */
export function deviceLocation(): DeviceLocation {
  return capacitorLocation;
}

/** Follows the device: `onFix` hears of each new position until the stop it answers is called. */
export type PositionWatch = (onFix: (fix: Fix) => void, onError: (error: unknown) => void) => () => void;

/** The device's position watch (the browser's or the plugin's). */
export const watchPosition: PositionWatch = (onFix, onError) => {
  let stopped = false;
  const id = Geolocation.watchPosition({ enableHighAccuracy: false }, (position, error) => {
    if (stopped) return;
    if (position) onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude });
    else if (error !== undefined) onError(error);
  });
  id.catch(onError);
  return () => {
    stopped = true;
    id.then((callbackId) => Geolocation.clearWatch({ id: callbackId })).catch(() => undefined);
  };
};

/**
 * One position without asking for anything: nothing when the location service stays off or the
 * permission is not granted (it never asks for it); errors are logged and answer nothing too. The
 * background mode is switched off after the fix.
 */
export async function currentFix(location: DeviceLocation): Promise<Fix | undefined> {
  try {
    if (!(await location.serviceEnabled()) && !(await location.requestService())) return undefined;
    if ((await location.checkPermission()) !== "granted") return undefined;
    const fix = await location.getPosition();
    await location.setBackgroundMode(false);
    return fix;
  } catch (error) {
    Logger.print(error);
    return undefined;
  }
}
