// A street-map server for the browser tests: a small MapLibre style and vector tiles cut on request
// from a few streets and a park, in English and Arabic.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { geoJSONToTile } from "@maplibre/geojson-vt";
import { fromGeojsonVt } from "@maplibre/vt-pbf";
import type { FeatureCollection } from "geojson";

/**
 * A handle on the running server. Both arrays are the ones the server itself writes to, so they
 * keep growing; read them after the requests of interest have been made.
 */
export interface TileServer {
  url: string;
  /** Tiles asked for so far, as "z/x/y". */
  tiles: string[];
  /** Every path asked for so far. */
  asked: string[];
  /**
   * Also cuts connections that were left unanswered, so it resolves even after a hanging path was
   * asked for.
   */
  close(): Promise<void>;
}

/** A style whose texts are written as street styles write them (one of names, one of numbers). */
function style(base: string, tiles: string) {
  // With the prefix "/tiles" the tile address is the base followed by "/tiles/{z}/{x}/{y}.pbf",
  // and the map fills in the braces. Above zoom 14 it enlarges tiles of level 14 and asks for no
  // deeper ones. Each "source-layer" must equal a key returned by streets, or that layer stays
  // empty.
  return {
    version: 8,
    name: "test streets",
    sources: {
      streets: {
        type: "vector",
        tiles: [`${base}${tiles}/{z}/{x}/{y}.pbf`],
        maxzoom: 14,
        attribution: "© Test Streets",
      },
    },
    layers: [
      { id: "background", type: "background", paint: { "background-color": "#f8f4f0" } },
      {
        id: "parks",
        type: "fill",
        source: "streets",
        "source-layer": "parks",
        paint: { "fill-color": "#b9dfa9" },
      },
      {
        id: "roads",
        type: "line",
        source: "streets",
        "source-layer": "roads",
        paint: { "line-color": "#ffffff", "line-width": 10 },
      },
      {
        id: "road-names",
        type: "symbol",
        source: "streets",
        "source-layer": "roads",
        layout: {
          "symbol-placement": "line",
          "text-field": ["coalesce", ["get", "name:latin"], ["get", "name"]],
          "text-font": ["Noto Sans Regular"],
        },
      },
      {
        id: "road-numbers",
        type: "symbol",
        source: "streets",
        "source-layer": "roads",
        layout: { "text-field": "{ref}", "text-font": ["Noto Sans Regular"] },
      },
    ],
  };
}

/** Streets and a park around `center` (longitude, latitude). */
function streets([lng, lat]: [number, number]): Record<string, FeatureCollection> {
  // Half the side of the area, in degrees: around 46.67, 24.71 the park reaches from 46.62 to
  // 46.72 east and from 24.66 to 24.76 north.
  const d = 0.05;
  return {
    parks: {
      type: "FeatureCollection",
      features: [
        {
          type: "Feature",
          properties: { name: "Park" },
          geometry: {
            type: "Polygon",
            coordinates: [
              [
                [lng - d, lat - d],
                [lng + d, lat - d],
                [lng + d, lat + d],
                [lng - d, lat + d],
                [lng - d, lat - d],
              ],
            ],
          },
        },
      ],
    },
    roads: {
      type: "FeatureCollection",
      features: [
        {
          type: "Feature",
          properties: {
            name: "طريق الملك فهد",
            "name:en": "King Fahd Road",
            "name:ar": "طريق الملك فهد",
            ref: "40",
          },
          geometry: {
            type: "LineString",
            coordinates: [
              [lng - d, lat + 0.001],
              [lng + d, lat + 0.001],
            ],
          },
        },
        {
          type: "Feature",
          properties: { name: "شارع العليا", "name:en": "Olaya Street", ref: "5" },
          geometry: {
            type: "LineString",
            coordinates: [
              [lng + 0.002, lat - d],
              [lng + 0.002, lat + d],
            ],
          },
        },
      ],
    },
  };
}

/**
 * Serves "/style.json" (tiles under "/tiles/"), "/broken-tiles.json" (tiles that answer 500),
 * "/hanging-tiles.json" (tiles never answered), "/hanging.json" (never answered) and 404 for anything
 * else, on 127.0.0.1 with open CORS.
 */
export async function startTileServer(center: [number, number]): Promise<TileServer> {
  const layers = streets(center);
  const tiles: string[] = [];
  const asked: string[] = [];
  const server: Server = createServer((req, res) => {
    // The base is there only because req.url has no host; the host is thrown away, and so is any
    // query.
    const path = new URL(req.url ?? "/", "http://x").pathname;
    // Recorded before the path is judged, so hanging, failing and unknown paths are listed too.
    asked.push(path);
    const headers = { "access-control-allow-origin": "*" };
    const json = (body: unknown) =>
      res.writeHead(200, { ...headers, "content-type": "application/json" }).end(JSON.stringify(body));
    const tile = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.pbf$/.exec(path);
    // url is assigned further down, once the port is known; this handler runs only when a request
    // arrives, which is after that.
    if (path === "/style.json") return json(style(url, "/tiles"));
    if (path === "/broken-tiles.json") return json(style(url, "/broken"));
    if (path === "/hanging-tiles.json") return json(style(url, "/hanging"));
    // Returning without ending the response keeps the client waiting until it gives up or close is
    // called.
    if (path === "/hanging.json" || path.startsWith("/hanging/")) return;
    if (tile !== null) {
      // The first match element is the whole path and is dropped: "/tiles/2/1/3.pbf" gives z 2, x
      // 1 and y 3.
      const [z, x, y] = tile.slice(1).map(Number) as [number, number, number];
      tiles.push(`${z}/${x}/${y}`);
      // Cuts each layer to this tile. Where nothing falls inside, an empty feature list stands in,
      // so the encoder still gets a layer. The extent must be the same here and in the encoding
      // below, or the shapes would be scaled wrongly.
      const cut = Object.fromEntries(
        Object.entries(layers).map(([name, data]) => [
          name,
          geoJSONToTile(data, z, x, y, { extent: 4096, clip: true }) ?? { features: [] },
        ]),
      );
      return res
        .writeHead(200, { ...headers, "content-type": "application/x-protobuf" })
        .end(fromGeojsonVt(cut, { version: 2, extent: 4096 }));
    }
    res.writeHead(path.startsWith("/broken/") ? 500 : 404, headers).end();
  });
  // Port 0 lets the system choose a free one, so servers can run side by side. The address can be
  // read only once listening has begun.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    tiles,
    asked,
    close: () =>
      new Promise<void>((done) => {
        // close calls back only when every connection has ended, so the next line has to drop the
        // open ones; a hanging request would otherwise hold it up.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
