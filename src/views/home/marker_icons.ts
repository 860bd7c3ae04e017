// Marker icons of the home map: the package look, the snippet, and the icons themselves, drawn several
// at a time and kept for reuse by (picture URL, colour, size).
import { config } from "../../config";
import { Logger } from "../../helpers/logger";
import { decodeImage, drawMarkerIcon, type DrawnIcon } from "../../platform/canvas";
import { downloadFile, fileCache } from "../../platform/file_cache";
import type { MapIcon } from "../../platform/map";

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

/** "profession - online" for an online status of exactly 1, else "profession - offline". */
export function markerSnippet(profession: string | undefined, onlineStatus: unknown): string {
  return (profession ?? "") + (onlineStatus === 1 ? " - online" : " - offline");
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate text as a number (an absent text is "0.0"); undefined when it is not a decimal number. */
export function parseCoordinate(text: string | undefined): number | undefined {
  const trimmed = (text ?? "0.0").trim();
  if (!decimal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

export interface IconDeps {
  fetchFile(url: string): Promise<Blob>;
  decode(bytes: Blob): Promise<ImageBitmap>;
  draw(size: number, color: number, image?: ImageBitmap): Promise<DrawnIcon>;
}

/** How long the picture cache may take before the picture is downloaded directly. */
const cacheWaitMs = 400;

/** Through the file cache; a cache that does not answer in time does not hold the map up. */
async function cachedFile(url: string): Promise<Blob> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<"late">((resolve) => (timer = setTimeout(() => resolve("late"), cacheWaitMs)));
  try {
    const file = await Promise.race([fileCache().getFile(url), late]);
    if (file !== "late") return file;
    Logger.print(`file cache: no answer for ${url} in ${cacheWaitMs} ms, downloading directly`);
    return await downloadFile(url);
  } finally {
    clearTimeout(timer);
  }
}

const browserDeps: IconDeps = {
  fetchFile: cachedFile,
  decode: decodeImage,
  draw: drawMarkerIcon,
};

function iconId(url: string, color: number, size: number): string {
  return `${url}|${color.toString(16)}|${size}`;
}

async function drawn(id: string, made: Promise<DrawnIcon>): Promise<MapIcon> {
  const icon = await made;
  return { id, png: icon.png, bitmap: icon.bitmap, width: icon.width, height: icon.height };
}

/**
 * The marker icon for a picture: fetched through the file cache, decoded, cut to a circle on `color`
 * with a white ring, `size` wide and a tenth taller. Fails when the picture cannot be had.
 */
export async function downloadResizePictureCircle(
  url: string,
  color: number,
  size: number,
  deps: IconDeps = browserDeps,
): Promise<MapIcon> {
  const image = await deps.decode(await deps.fetchFile(url));
  return drawn(iconId(url, color, size), deps.draw(size, color, image));
}

/** The app's own avatar, for when even the default avatar's address cannot be reached. */
export function localAvatarUrl(): string {
  return new URL(import.meta.env.BASE_URL + "assets/male.png", document.baseURI).href;
}

export interface MarkerIconsOptions {
  /** Icons fetched and drawn at the same time. */
  concurrency?: number;
  deps?: IconDeps;
  defaultAvatarUrl?: string;
  /** Tried after the default avatar. */
  fallbackAvatarUrl?: () => string;
}

/**
 * Icons by (picture URL, colour, size), made at most `concurrency` at a time. A picture that fails is
 * replaced by the default avatar, then the local one, then a plain circle of the colour; failures are
 * not kept, so a picture that failed is tried again on the next pass.
 */
export class MarkerIcons {
  private readonly cache = new Map<string, Promise<MapIcon>>();
  private readonly concurrency: number;
  private readonly deps: IconDeps;
  private readonly defaultAvatarUrl: string;
  private readonly fallbackAvatarUrl: () => string;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(options: MarkerIconsOptions = {}) {
    this.concurrency = Math.max(1, options.concurrency ?? 12);
    this.deps = options.deps ?? browserDeps;
    this.defaultAvatarUrl = options.defaultAvatarUrl ?? config.defaultAvatarUrl;
    this.fallbackAvatarUrl = options.fallbackAvatarUrl ?? localAvatarUrl;
  }

  /** The icon for `url` (the default avatar when absent) on `color` at `size`; never fails. */
  async icon(url: string | undefined, color: number, size: number): Promise<MapIcon> {
    const tried = new Set<string>();
    for (const candidate of [url ?? this.defaultAvatarUrl, this.defaultAvatarUrl, this.fallbackAvatarUrl()]) {
      if (tried.has(candidate)) continue;
      tried.add(candidate);
      try {
        return await this.picture(candidate, color, size);
      } catch (error) {
        Logger.print(`marker icon ${candidate}: ${String(error)}`);
      }
    }
    return this.plain(color, size);
  }

  private picture(url: string, color: number, size: number): Promise<MapIcon> {
    return this.kept(iconId(url, color, size), () =>
      downloadResizePictureCircle(url, color, size, this.deps),
    );
  }

  private plain(color: number, size: number): Promise<MapIcon> {
    const id = iconId("", color, size);
    return this.kept(id, () => drawn(id, this.deps.draw(size, color)));
  }

  private kept(id: string, make: () => Promise<MapIcon>): Promise<MapIcon> {
    const known = this.cache.get(id);
    if (known !== undefined) return known;
    const made = this.limited(make);
    this.cache.set(id, made);
    made.catch(() => this.cache.delete(id));
    return made;
  }

  private async limited<T>(work: () => Promise<T>): Promise<T> {
    // A finished task hands its slot straight to the next waiting one.
    if (this.running >= this.concurrency) await new Promise<void>((go) => this.waiting.push(go));
    else this.running++;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next !== undefined) next();
      else this.running--;
    }
  }
}
