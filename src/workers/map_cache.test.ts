/*
 * Runs mapFile against an in-memory Cache Storage and a stubbed fetch, to check what it stores,
 * what it answers offline and which tiles it drops. memoryCaches hands out the storage together
 * with its raw maps, so a test can read the cache sizes and key order behind mapFile's back. The
 * online flag steers the stub, and the hook after each test puts it back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { keptTiles, mapFile, mapStyleCache, mapTilesCache } from "./map_cache";

/** Cache Storage in memory, keys in the order they were put (a put again moves a key last). */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      // A Response body can be read once only, so the stored one is cloned and stays readable for
      // the next match.
      match: async (request: Request) => store.get(request.url)?.clone(),
      put: async (request: Request, reply: Response) => {
        // Setting an existing Map key keeps its old place, so the key is deleted first. The
        // trimming drops keys from the front and depends on this order.
        store.delete(request.url);
        store.set(request.url, reply);
      },
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      delete: async (request: Request) => store.delete(request.url),
    } as unknown as Cache;
  };
  return { storage: { open } as unknown as CacheStorage, stores };
}

const host = "https://tiles.test";
let online = true;
const served: string[] = [];

afterEach(() => {
  vi.unstubAllGlobals();
  online = true;
  served.length = 0;
});

function stubNetwork() {
  vi.stubGlobal("fetch", async (request: Request) => {
    if (!online) throw new TypeError("Failed to fetch");
    served.push(request.url);
    // The URL turns the spaces of the glyph path into %20; decoding lets the body be compared with
    // the path as written.
    return new Response(`body of ${decodeURI(new URL(request.url).pathname)}`);
  });
}

const text = async (url: string, storage: CacheStorage) => (await mapFile(new Request(url), storage)).text();

describe("the service worker's street map", () => {
  it("answers the style, its sprites and glyphs and the tiles from its copy once seen, offline too", async () => {
    stubNetwork();
    const { storage, stores } = memoryCaches();
    const files = [
      "/styles/liberty",
      "/sprites/ofm_f384/ofm@2x.json",
      "/sprites/ofm_f384/ofm@2x.png",
      "/fonts/Noto Sans Regular/0-255.pbf",
      "/planet/20250101/14/10292/7022.pbf",
    ];
    for (const path of files) expect(await text(host + path, storage)).toBe(`body of ${path}`);
    await vi.waitFor(() => expect(stores.get(mapTilesCache)?.size).toBe(1));
    // The style, two sprite files and one glyph file; only the planet path ends in three numeric
    // segments.
    expect(stores.get(mapStyleCache)?.size).toBe(4);
    online = false;
    for (const path of files) expect(await text(host + path, storage)).toBe(`body of ${path}`);
  });

  it("keeps only the most recent tiles", async () => {
    stubNetwork();
    const { storage, stores } = memoryCaches();
    const tile = (i: number) => `${host}/planet/14/${i}/7022.pbf`;
    for (let i = 0; i < keptTiles + 5; i++) await text(tile(i), storage);
    await vi.waitFor(() => expect(stores.get(mapTilesCache)?.size).toBe(keptTiles));
    const kept = [...stores.get(mapTilesCache)!.keys()];
    // With 400 kept, 405 puts push out tiles 0 to 4, so 5 is the oldest left and 404 the newest.
    expect(kept[0]).toBe(tile(5));
    expect(kept.at(-1)).toBe(tile(keptTiles + 4));
  });
});
