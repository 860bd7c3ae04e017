// The service worker's copy of the street map: the style, its sprites and glyphs, and the last tiles,
// so that a warm start draws streets without waiting and a visit offline still draws them.

/** The caches of the map: its style's files (style, sprites, glyphs), and the most recent tiles. */
export const mapStyleCache = "map-style";
export const mapTilesCache = "map-tiles";
/** Tiles kept at most; the oldest go first. */
export const keptTiles = 400;

// A tile's address ends in zoom/x/y (with an extension or not); sprites and glyphs do not.
const tilePath = /\/\d+\/\d+\/\d+(\.[a-z0-9]+)?$/i;

/** Whether a request is one of the street map's: same origin as the style. */
export function isMapRequest(url: URL, styleOrigin: string | undefined): boolean {
  return styleOrigin !== undefined && url.origin === styleOrigin;
}

/**
 * The cached copy at once when there is one, brought up to date from the network behind it; else the
 * network's, kept. A tile kept pushes the oldest out past `keptTiles`.
 */
export async function mapFile(request: Request, storage: CacheStorage = caches): Promise<Response> {
  const tile = tilePath.test(new URL(request.url).pathname);
  const cache = await storage.open(tile ? mapTilesCache : mapStyleCache);
  const fresh = fetch(request).then(async (reply) => {
    if (reply.ok) {
      await cache.put(request, reply.clone());
      if (tile) await trim(cache);
    }
    return reply;
  });
  const cached = await cache.match(request);
  if (cached === undefined) return fresh;
  // Offline, or the host down: the copy has answered already.
  fresh.catch(() => undefined);
  return cached;
}

async function trim(cache: Cache): Promise<void> {
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - keptTiles)).map((key) => cache.delete(key)));
}
