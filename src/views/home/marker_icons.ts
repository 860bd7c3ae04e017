// Marker icons of the home map: the package look, the snippet, and the icons themselves, fetched and
// drawn several at a time in the picture worker and kept for reuse by (picture URL, colour, size).
import { config } from "../../config";
import { Logger } from "../../helpers/logger";
import { decodeImage, drawPictureIcon, encodePng, type IconPixels } from "../../platform/canvas";
import { fileCache } from "../../platform/file_cache";
import type { MapIcon, MapIconPixels, MapMarker, MapPosition } from "../../platform/map";
import { currentLocale, translate } from "../../platform/localization";
import { defaultServices, type AppServices } from "../../services";

export interface PackageLook {
  /** 0xAARRGGBB */
  color: number;
  /** The icon's width in pixels. */
  size: number;
}

/** Silver (2) orange and large, gold and diamond (4, 7) yellow and large, everything else white. */
export function packageLook(packageId: number | undefined): PackageLook {
  if (packageId === 2) return { color: 0xffd96c23, size: 125 };
  if (packageId === 4 || packageId === 7) return { color: 0xffffcd57, size: 125 };
  return { color: 0xffffffff, size: 100 };
}

/** The two status words, translated once per language (a map full of markers asks for them hundreds of times). */
let statusWords: { locale: string; online: string; offline: string } | undefined;

/** "profession - online" for an online status of exactly 1, else "profession - offline" (translated). */
export function markerSnippet(profession: string | undefined, onlineStatus: unknown): string {
  const locale = currentLocale();
  if (statusWords?.locale !== locale) {
    statusWords = { locale, online: translate("status-online"), offline: translate("status-offline") };
  }
  return `${profession ?? ""} - ${onlineStatus === 1 ? statusWords.online : statusWords.offline}`;
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate text as a number (an absent text is "0.0"); undefined when it is not a decimal number. */
export function parseCoordinate(text: string | undefined): number | undefined {
  const trimmed = (text ?? "0.0").trim();
  if (!decimal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** What the icons are drawn with. */
export type IconServices = Pick<AppServices, "markerPicture" | "plainMarker">;

function iconId(url: string, color: number, size: number): string {
  return `${url}|${color.toString(16)}|${size}`;
}

function mapIcon(
  id: string,
  pixels: IconPixels,
  standIn: IconPixels,
  later?: (ahead?: boolean) => Promise<IconPixels>,
): MapIcon {
  return { id, width: pixels.width, height: pixels.height, pixels, later, standIn };
}

/**
 * The benchmarks' reference: the icon drawn in this thread, encoded as PNG and decoded again, as a
 * pass made one icon after the other would.
 */
export async function pngMarkerIcon(url: string, color: number, size: number): Promise<MapIcon> {
  const pixels = await drawPictureIcon(size, color, await fileCache().getFile(url));
  const bitmap = await decodeImage(await encodePng(pixels));
  return { id: iconId(url, color, size), width: pixels.width, height: pixels.height, pixels: bitmap };
}

const ignore = () => {};

/** Pictures drawn ahead, while the splash screen shows: about a phone screen's worth. */
export const picturesAhead = 400;

/** The squared distance in degrees, enough to tell nearer from farther. */
const apart = (a: MapPosition, b: MapPosition) =>
  (a.latitude - b.latitude) ** 2 + (a.longitude - b.longitude) ** 2;

/** `promise`'s value, or undefined once `ms` have passed without it. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((done) => {
    const timer = setTimeout(() => done(undefined), ms);
    void promise.then((value) => {
      clearTimeout(timer);
      done(value);
    });
  });
}

/**
 * The markers once the pictures of the `picturesAhead` nearest the device's position have come, or after
 * `withinMs` with those that came by then: a marker whose picture has come is handed to the map with it,
 * and has nothing to swap in later. The position is waited for `withinMs` from now, when the markers are
 * known (the last one stored, `stored`, serves after that).
 */
export async function withPictures(
  markers: readonly MapMarker[],
  withinMs: number,
  position: Promise<MapPosition | undefined>,
  stored: MapPosition,
): Promise<MapMarker[]> {
  const around = (await within(position, withinMs)) ?? stored;
  const came = new Map<MapIcon, MapIconPixels>();
  const nearest = [...markers]
    .sort((a, b) => apart(a.position, around) - apart(b.position, around))
    .slice(0, picturesAhead);
  const all = Promise.all(
    nearest.map(({ icon }) => icon.later?.(true).then((pixels) => void came.set(icon, pixels), ignore)),
  );
  await within(all, withinMs);
  return markers.map((marker) => {
    const pixels = came.get(marker.icon);
    const { id, standIn } = marker.icon;
    return pixels === undefined ? marker : { ...marker, icon: mapIcon(id, pixels, standIn ?? pixels) };
  });
}

/** The app's own avatar, for when even the default avatar's address cannot be reached. */
export function localAvatarUrl(): string {
  return new URL(import.meta.env.BASE_URL + "assets/male.png", document.baseURI).href;
}

export interface MarkerIconsOptions {
  /** Icons fetched and drawn at the same time. */
  concurrency?: number;
  services?: IconServices;
  defaultAvatarUrl?: string;
  /** Tried after the default avatar. */
  fallbackAvatarUrl?: () => string;
}

/** Drawn icons kept for the next pass, the least recently used given up first. */
export const keptIcons = 400;

/**
 * Icons by (picture URL, colour, size), drawn at most `concurrency` at a time, when the map asks. An
 * icon is at once the package colour alone, its picture following when drawn. What the map asks for is
 * drawn before what is drawn ahead, in the order asked. A picture that fails is replaced by the default
 * avatar, then the local one, then the plain circle; failures are not kept, so a picture that failed is
 * tried again on the next pass. The last `keptIcons` drawn are kept.
 */
export class MarkerIcons {
  private readonly drawing = new Map<string, Promise<IconPixels>>();
  private readonly drawn = new Map<string, IconPixels>();
  private readonly plains = new Map<string, IconPixels>();
  private readonly concurrency: number;
  private readonly services: IconServices;
  private readonly defaultAvatarUrl: string;
  private readonly fallbackAvatarUrl: () => string;
  private running = 0;
  /** Icons waiting for their turn, by id, in the order asked: those the map asks for, then those ahead. */
  private readonly asked = new Map<string, () => void>();
  private readonly ahead = new Map<string, () => void>();

  constructor(options: MarkerIconsOptions = {}) {
    // A map's worth at once: the picture worker queues them, and a page busy drawing the map must not
    // hold the next requests back (the network sets the pace; with 32, a busy page left it idle).
    this.concurrency = Math.max(1, options.concurrency ?? 300);
    this.services = options.services ?? defaultServices;
    this.defaultAvatarUrl = options.defaultAvatarUrl ?? config.defaultAvatarUrl;
    this.fallbackAvatarUrl = options.fallbackAvatarUrl ?? localAvatarUrl;
  }

  /** The icon for `url` (the default avatar when absent) on `color` at `size`, to show now. */
  icon(url: string | undefined, color: number, size: number): MapIcon {
    const id = iconId(url ?? this.defaultAvatarUrl, color, size);
    const done = this.drawn.get(id);
    if (done !== undefined) {
      // Used again: the last to be given up.
      this.drawn.delete(id);
      this.drawn.set(id, done);
      return mapIcon(id, done, this.plain(color, size));
    }
    const plain = this.plain(color, size);
    return mapIcon(id, plain, plain, (ahead) => this.picture(url, color, size, ahead));
  }

  /** The icon's final pixels, its picture or a fallback; never fails. `ahead`: not asked for by the map. */
  async picture(url: string | undefined, color: number, size: number, ahead = false): Promise<IconPixels> {
    const tried = new Set<string>();
    // The last one is made only when needed: most pictures come at the first try.
    for (const next of [
      () => url ?? this.defaultAvatarUrl,
      () => this.defaultAvatarUrl,
      this.fallbackAvatarUrl,
    ]) {
      const candidate = next();
      if (tried.has(candidate)) continue;
      tried.add(candidate);
      try {
        return await this.drawPicture(candidate, color, size, ahead);
      } catch (error) {
        Logger.print(`marker icon ${candidate}: ${String(error)}`);
      }
    }
    return this.plain(color, size);
  }

  private plain(color: number, size: number): IconPixels {
    const id = iconId("", color, size);
    let pixels = this.plains.get(id);
    if (pixels === undefined) {
      pixels = this.services.plainMarker(size, color);
      this.plains.set(id, pixels);
    }
    return pixels;
  }

  private drawPicture(url: string, color: number, size: number, ahead: boolean): Promise<IconPixels> {
    const id = iconId(url, color, size);
    const known = this.drawing.get(id);
    if (known !== undefined) {
      const waiting = this.ahead.get(id);
      // Waiting to be drawn ahead and now asked for by the map: its turn comes with the map's.
      if (!ahead && waiting !== undefined) {
        this.ahead.delete(id);
        this.asked.set(id, waiting);
      }
      return known;
    }
    const done = this.drawn.get(id);
    if (done !== undefined) return Promise.resolve(done);
    const made = this.limited(id, ahead, () => this.services.markerPicture(url, color, size));
    this.drawing.set(id, made);
    made.then(
      (pixels) => {
        this.drawing.delete(id);
        this.keep(id, pixels);
      },
      () => this.drawing.delete(id),
    );
    return made;
  }

  private keep(id: string, pixels: IconPixels): void {
    this.drawn.set(id, pixels);
    for (const oldest of this.drawn.keys()) {
      if (this.drawn.size <= keptIcons) break;
      this.drawn.delete(oldest);
    }
  }

  private async limited<T>(id: string, ahead: boolean, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      await new Promise<void>((go) => (ahead ? this.ahead : this.asked).set(id, go));
    } else this.running++;
    try {
      return await work();
    } finally {
      this.handOn();
    }
  }

  /** A finished task hands its slot straight to the next waiting one. */
  private handOn(): void {
    for (const queue of [this.asked, this.ahead]) {
      for (const [id, go] of queue) {
        queue.delete(id);
        go();
        return;
      }
    }
    this.running--;
  }
}
