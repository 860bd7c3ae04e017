// What screen states and controllers work with outside themselves: the backend client, the device
// and the clock. Production code takes `defaultServices`; a test hands `services({ … })` with stubs.
import { ApiHandler } from "./network_services/api_handler";
import { drawMarkerIcon, drawPictureIcon, type IconPixels } from "./platform/canvas";
import { fileCache, pictureWorker, type PictureBox } from "./platform/file_cache";
import { imagePicker, type ImagePicker } from "./platform/image_picker";
import { currentLocale, type Locale } from "./platform/localization";
import { deviceLocation, watchPosition, type DeviceLocation, type PositionWatch } from "./platform/location";
import { shareText, type ShareOutcome } from "./platform/share";
import { showToast } from "./platform/toast";
import { launchUrl, type LaunchMode } from "./platform/url_launcher";

export interface AppServices {
  /** A new backend client: every request is made by one of its own. */
  api(): ApiHandler;
  /** The platform's short toast. */
  toast(text: string): Promise<void>;
  location(): DeviceLocation;
  /** Moves the own-position dot after the first fix. */
  watchPosition: PositionWatch;
  imagePicker(): ImagePicker;
  launchUrl(url: string | URL, mode?: LaunchMode): Promise<boolean>;
  share(text: string): Promise<ShareOutcome>;
  now(): Date;
  /** The picture at `url`, through the file cache; decoded at the size of `box` if given. */
  picture(url: string, box?: PictureBox): Promise<Blob>;
  /**
   * The marker icon's pixels for a picture: cut to a circle on `color` with a white ring, `size` wide and
   * a tenth taller. Fails when the picture cannot be had or decoded.
   */
  markerPicture(url: string, color: number, size: number): Promise<IconPixels>;
  /** The marker icon of the colour alone. */
  plainMarker(size: number, color: number): IconPixels;
  /** The language of the texts shown and of the backend's replies. */
  currentLocale(): Locale;
}

/** Fetched through the file cache and drawn in the picture worker where the browser draws in workers. */
async function markerPicture(url: string, color: number, size: number): Promise<IconPixels> {
  const worker = pictureWorker();
  if (worker !== undefined && typeof OffscreenCanvas !== "undefined") return worker.icon(url, color, size);
  return drawPictureIcon(size, color, await fileCache().getFile(url));
}

export const defaultServices: AppServices = {
  api: () => new ApiHandler(),
  toast: showToast,
  location: deviceLocation,
  watchPosition,
  imagePicker,
  launchUrl: (url, mode) => launchUrl(url, mode),
  share: (text) => shareText(text),
  now: () => new Date(),
  currentLocale,
  picture: (url, box) => fileCache().getFile(url, box),
  markerPicture,
  plainMarker: (size, color) => drawMarkerIcon(size, color),
};

/** The production services with `overrides` in their place. */
export function services(overrides: Partial<AppServices> = {}): AppServices {
  return { ...defaultServices, ...overrides };
}
