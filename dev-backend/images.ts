// Pictures drawn in code and written as PNG: provider portraits, stock avatars, network icons, ads and
// gallery scenes. The same name always gives the same picture.
import { deflateSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import type { StoreHolder } from "./http";
import { AVATAR_COUNT } from "./routes_account";
import type { Seed } from "./state";

/**
 * Red, green, blue and alpha, each 0 to 255. Colour is kept apart from alpha (not premultiplied),
 * which is also how PNG stores it.
 */
type Rgba = [number, number, number, number];

/**
 * CRC-32 remainders for each byte value, lowest bit first, as PNG chunks need. For n = 128, seven
 * shifts bring c down to 1 and the eighth step gives 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers; the unsigned shift turns them back into 0 to 2^32 - 1.
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG prescribes; empty input gives 0. The result
 * must be unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk: data length, four-letter type, data, checksum. The length counts the data
 * alone, while the checksum covers type and data but not the length, hence subarray(4).
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An RGBA picture stored row by row from the top left, four bytes a pixel, starting fully
 * transparent. Shapes go through fill to plot, so a later shape covers or tints an earlier one and
 * the order of calls matters.
 */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Paints `color` over the pixel at (x, y), blending by its alpha. */
  plot(x: number, y: number, [r, g, b, a]: Rgba): void {
    // Clipping happens here: without it, x = width would land on the first pixel of the next row.
    // Coordinates must be whole numbers, since they become an array index.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const under = p[i + 3]! / 255;
    const over = a / 255;
    // Source-over blending. White with alpha 90 over an opaque red value of 39 gives 255 * 0.353 +
    // 39 * 0.647, about 115; an opaque colour simply replaces what was there.
    const out = over + under * (1 - over);
    // Clear paint on a clear pixel changes nothing, and going on would divide by zero.
    if (out === 0) return;
    p[i] = Math.round((r * over + p[i]! * under * (1 - over)) / out);
    p[i + 1] = Math.round((g * over + p[i + 1]! * under * (1 - over)) / out);
    p[i + 2] = Math.round((b * over + p[i + 2]! * under * (1 - over)) / out);
    p[i + 3] = Math.round(out * 255);
  }

  /** Fills every pixel whose centre `inside` accepts. */
  fill(inside: (x: number, y: number) => boolean, color: Rgba, box = [0, 0, this.width, this.height]): void {
    // The box is left, top, right, bottom, with right and bottom exclusive. It must enclose the
    // shape, because pixels outside it are never tested. Rounding gives plot whole coordinates
    // when a caller passes fractions such as 640 * 0.78 = 499.2.
    const [x0, y0, x1, y1] = box.map(Math.round) as [number, number, number, number];
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++)
      for (let x = Math.max(0, x0); x < Math.min(this.width, x1); x++)
        if (inside(x + 0.5, y + 0.5)) this.plot(x, y, color);
  }

  /**
   * The box alone makes the shape, so fractional edges snap to the nearest pixel.
   */
  rect(x: number, y: number, w: number, h: number, color: Rgba): void {
    this.fill(() => true, color, [x, y, x + w, y + h]);
  }

  /**
   * Scales the distance from the centre by each radius, so the edge lies at 1; both radii must be
   * above zero.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgba): void {
    this.fill((x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, color, [
      cx - rx,
      cy - ry,
      cx + rx + 1,
      cy + ry + 1,
    ]);
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, color: Rgba): void {
    this.fill(
      (px, py) => {
        // How far the point lies beyond the inner rectangle, which is inset by the radius; 0
        // within it. On a 64 by 64 tile with radius 14, the corner pixel has dx = dy = 13.5, and
        // 364.5 > 196 leaves it out, while the middle of the left edge has dy = 0 and stays in.
        const dx = Math.max(x + radius - px, 0, px - (x + w - radius));
        const dy = Math.max(y + radius - py, 0, py - (y + h - radius));
        return dx * dx + dy * dy <= radius * radius;
      },
      color,
      [x, y, x + w, y + h],
    );
  }

  triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, color: Rgba): void {
    // The sign tells on which side of the line through the two given points (x, y) lies; 0 means
    // on the line.
    const side = (x: number, y: number, x1: number, y1: number, x2: number, y2: number) =>
      (x - x2) * (y1 - y2) - (x1 - x2) * (y - y2);
    this.fill(
      (x, y) => {
        const d1 = side(x, y, ax, ay, bx, by);
        const d2 = side(x, y, bx, by, cx, cy);
        const d3 = side(x, y, cx, cy, ax, ay);
        // Inside means the three signs don't conflict, so the corners may be given clockwise or
        // anticlockwise, and points on an edge count as inside.
        return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
      },
      color,
      [Math.min(ax, bx, cx), Math.min(ay, by, cy), Math.max(ax, bx, cx) + 1, Math.max(ay, by, cy) + 1],
    );
  }

  /** A gradient from `from` to `to`, top to bottom or left to right. */
  gradient(from: Rgba, to: Rgba, vertical: boolean): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) {
        // Dividing by size - 1 makes the last row or column reach `to` exactly: x = 749 of 750
        // gives t = 1. The canvas must be at least 2 pixels long in that direction, or this is 0 /
        // 0.
        const t = vertical ? y / (this.height - 1) : x / (this.width - 1);
        this.plot(x, y, from.map((v, k) => Math.round(v + (to[k]! - v) * t)) as Rgba);
      }
  }

  png(): Buffer {
    const rows = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const start = y * (this.width * 4 + 1);
      // Each PNG row begins with a filter byte; 0 means the pixel bytes follow unchanged. That is
      // the extra 1 in the row length.
      rows[start] = 0;
      rows.set(this.pixels.subarray(y * this.width * 4, (y + 1) * this.width * 4), start + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // 8 bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
    // and no interlacing. This must match the layout of `pixels`.
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(rows)),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  }
}

/**
 * Picked by number modulo the length, so reordering or resizing this list recolours existing
 * pictures.
 */
const palette: Rgba[] = [
  [39, 170, 156, 255],
  [217, 108, 35, 255],
  [76, 110, 245, 255],
  [214, 51, 108, 255],
  [112, 72, 232, 255],
  [47, 158, 68, 255],
  [240, 140, 0, 255],
  [16, 152, 173, 255],
];
const skins: Rgba[] = [
  [241, 194, 125, 255],
  [224, 172, 105, 255],
  [198, 134, 66, 255],
  [141, 85, 36, 255],
];
const white: Rgba = [255, 255, 255, 255];

/**
 * Wraps around the palette: colour(6, 3) is entry 9 % 8 = 1. `n` must not be negative.
 */
function colour(n: number, shift = 0): Rgba {
  return palette[(n + shift) % palette.length]!;
}

/** Head and shoulders, on a transparent ground so a marker's package colour shows around them. */
function portrait(n: number, ground: Rgba | null): Buffer {
  const c = new Canvas(160, 160);
  if (ground) c.rect(0, 0, 160, 160, ground);
  // The centre lies below the canvas, so clipping leaves only the shoulders, from y = 110 down.
  c.ellipse(80, 168, 62, 58, ground ? white : colour(n));
  c.ellipse(80, 66, 32, 36, skins[n % skins.length]!);
  // Drawn after the head, because the hair (y 22 to 54) has to cover its top (from y 30).
  c.ellipse(80, 38, 34, 16, n % 2 ? [40, 40, 40, 255] : [90, 60, 30, 255]);
  return c.png();
}

function networkIcon(name: string): Buffer {
  const colours: Record<string, Rgba> = {
    whatsapp: [37, 211, 102, 255],
    facebook: [24, 119, 242, 255],
    instagram: [225, 48, 108, 255],
    twitter: [29, 161, 242, 255],
    linkedin: [10, 102, 194, 255],
    imo: [0, 120, 212, 255],
  };
  const c = new Canvas(64, 64);
  c.roundRect(0, 0, 64, 64, 14, colours[name] ?? [120, 120, 120, 255]);
  c.ellipse(32, 32, 16, 16, white);
  c.ellipse(32, 32, 9, 9, colours[name] ?? [120, 120, 120, 255]);
  return c.png();
}

function adPicture(n: number, story: boolean): Buffer {
  const c = story ? new Canvas(360, 640) : new Canvas(750, 300);
  c.gradient(colour(n), colour(n, 3), story);
  // Sizing by the shorter side keeps the discs round and in proportion in both formats: radius 66
  // on a banner, 79.2 on a story.
  const unit = Math.min(c.width, c.height);
  c.ellipse(c.width * 0.72, c.height * 0.35, unit * 0.22, unit * 0.22, [255, 255, 255, 90]);
  c.ellipse(c.width * 0.25, c.height * 0.7, unit * 0.14, unit * 0.14, [255, 255, 255, 60]);
  c.roundRect(c.width * 0.1, c.height * 0.78, c.width * 0.5, unit * 0.08, unit * 0.04, [255, 255, 255, 200]);
  return c.png();
}

/** A little house under a sky: a provider's work picture. */
function galleryScene(n: number): Buffer {
  const c = new Canvas(400, 400);
  c.gradient([135, 206, 235, 255], [224, 246, 255, 255], true);
  c.ellipse(320, 80, 36, 36, [255, 214, 10, 255]);
  c.rect(0, 300, 400, 100, [120, 190, 90, 255]);
  // The wall runs 10 pixels into the grass and the roof overlaps its top by 5, so no sky shows
  // between them. The roof's shift of 5 never lands on the wall's colour in a palette of 8.
  c.rect(120, 190, 160, 120, colour(n));
  c.triangle(100, 195, 300, 195, 200, 110, colour(n, 5));
  c.rect(185, 240, 30, 70, [90, 60, 30, 255]);
  return c.png();
}

/**
 * Keyed by the group in the picture's address; the stem is the file name without ".png". A stem of
 * the wrong form gives undefined.
 */
const drawings = new Map<string, (stem: string) => Buffer | undefined>(
  Object.entries({
    providers: (stem: string) => (/^\d+$/.test(stem) ? portrait(Number(stem), null) : undefined),
    avatars: (stem: string) =>
      /^\d+$/.test(stem) ? portrait(Number(stem) + 3, colour(Number(stem), 2)) : undefined,
    networks: (stem: string) => (/^[a-z]+$/.test(stem) ? networkIcon(stem) : undefined),
    ads: (stem: string) => (/^\d+$/.test(stem) ? adPicture(Number(stem), false) : undefined),
    stories: (stem: string) => (/^\d+$/.test(stem) ? adPicture(Number(stem), true) : undefined),
    gallery: (stem: string) => (/^\d+$/.test(stem) ? galleryScene(Number(stem)) : undefined),
  }),
);

const range = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

/** By group, the names of the pictures the seed's records point at: the only ones drawn (and kept). */
function seededPictures(seed: Seed): Map<string, Set<string>> {
  // Text, to compare with address stems exactly: id 7 matches "7" but not "07".
  const ids = (list: { id: number }[]) => list.map((item) => String(item.id));
  return new Map(
    Object.entries({
      providers: ids(seed.providers),
      avatars: range(AVATAR_COUNT),
      networks: seed.networks.map((n) => n.name),
      ads: ids(seed.ads.filter((a) => a.kind === "banner")),
      stories: ids(seed.ads.filter((a) => a.kind === "story")),
      // Seeded gallery pictures are numbered from 1 in seed order.
      gallery: range(seed.providers.reduce((n, p) => n + p.gallery, 0)),
    }).map(([group, names]) => [group, new Set(names)]),
  );
}

export function pictureRoutes(app: FastifyInstance, holder: StoreHolder): void {
  // Worked out once at registration, so replacing holder.store later doesn't change which names
  // are served.
  const seeded = seededPictures(holder.store.seed);
  // Nothing is evicted; the cache stays bounded because only seeded names and the default avatar
  // reach it.
  const drawn = new Map<string, Buffer>();
  const picture = (key: string, draw: () => Buffer | undefined) => {
    let png = drawn.get(key);
    if (!png) {
      png = draw();
      if (png) drawn.set(key, png);
    }
    return png;
  };

  app.get<{ Params: { group: string; file: string } }>("/adminpanel/images/:group/:file", (req, reply) => {
    const stem = /^(.+)\.png$/.exec(req.params.file)?.[1];
    const draw = drawings.get(req.params.group);
    // Checked before drawing, so a request for an unlisted name costs neither drawing time nor
    // cache space.
    const known = stem !== undefined && seeded.get(req.params.group)?.has(stem) === true;
    const png = known && draw ? picture(`${req.params.group}/${stem}`, () => draw(stem)) : undefined;
    if (!png) return reply.code(404).send({ success: false, message: "Picture not found" });
    return reply.type("image/png").header("cache-control", "public, max-age=86400").send(png);
  });

  // The picture the app may name as its default avatar.
  app.get("/adminpanel/images/avatar.png", (_req, reply) =>
    reply.type("image/png").send(picture("avatar", () => portrait(0, [200, 200, 200, 255]))),
  );

  app.get<{ Params: { name: string } }>("/adminpanel/uploads/:name", (req, reply) => {
    // Reads holder.store on each request, so uploads follow a replaced store, unlike the seeded
    // names above.
    const upload = holder.store.uploads.get(req.params.name);
    if (!upload) return reply.code(404).send({ success: false, message: "Picture not found" });
    return reply.type(upload.type).send(upload.bytes);
  });
}
