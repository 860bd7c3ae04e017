// Draws the bitmap assets of the app (icons, avatar, flags, splash mark and the installable-app icons)
// and writes them as PNG files under public/. Run once with `node scripts/make_assets.mjs`; the output
// is committed, so the build never runs this.
//
// Shapes are signed distance functions in a design space (24 units for the small icons); each pixel's
// coverage comes from its distance to the edge, which gives smooth edges without supersampling.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

/**
 * Resolved from this script's own place, so the working directory does not matter. The trailing
 * slash must stay, because the writing loop appends each picture's path by plain concatenation.
 */
const publicDir = fileURLToPath(new URL("../public/", import.meta.url));

// ---------------------------------------------------------------------------------------------------------
// PNG encoding: 8-bit RGBA, no interlace, filter "none" on every row.

const crcTable = new Uint32Array(256).map((_, n) => {
  // Each entry is the CRC-32 remainder of one byte value, worked out bit by bit with the reflected
  // polynomial, so crc32 can take a whole byte per step.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end, as PNG asks. The final shift makes
 * the result unsigned, since JavaScript's bit operators give signed numbers and writeUInt32BE
 * throws on negative ones.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are length, type and checksum, four each. The length counts the data alone,
 * while the checksum covers type and data but not the length. An empty IEND is therefore 12 bytes
 * long.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes straight (not premultiplied) RGBA bytes, `width * height * 4` of them, row by row. */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // bit depth 8, colour type RGBA, deflate, adaptive filters, no interlace
  // Each row has one byte more than its pixels, for the filter type. A 96 x 96 icon has rows of
  // 385 bytes, 36,960 in all before compression.
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    const at = y * (width * 4 + 1);
    rows[at] = 0;
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), at + 1);
  }
  // The signature and the order of chunks are fixed by the format: IHDR must come first and IEND
  // last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------------------
// Distance functions. Each takes a point (x, y) in design units and answers the signed distance to the
// shape's edge: negative inside, positive outside.

const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/**
 * Only an estimate away from the edge: the sign is right, but distances along the longer axis come
 * out short. With radii 33 and 30, a point one unit beyond the long end gives about 0.91, so the
 * edge there is blended slightly wider.
 */
const ellipse = (cx, cy, rx, ry) => (x, y) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

function roundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    // The box is shrunk by r on each side, measured, and grown again by r, which rounds the
    // corners. The hypot term counts outside the shrunk box, the min term inside it. For the 120 x
    // 80 flag with r = 6, the centre gives qx = -54 and qy = -34, so -34 - 6 = -40, the distance
    // to the nearest long side. Keep r within half the shorter side.
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function segmentDistance(x, y, ax, ay, bx, by) {
  const ex = bx - ax;
  const ey = by - ay;
  // t is the place of the nearest point along the segment, clamped so that points beyond an end
  // measure to that end. If both ends coincide the divisor would be 0; "|| 1" keeps NaN out and
  // leaves the distance to the single point.
  const t = clamp(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey || 1), 0, 1);
  return Math.hypot(x - ax - ex * t, y - ay - ey * t);
}

/** A filled polygon given as [x0, y0, x1, y1, ...]. */
function polygon(pts) {
  const n = pts.length / 2;
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    // j trails i and starts at the last point, so the closing edge is covered without repeating
    // the first point in pts.
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const xi = pts[2 * i];
      const yi = pts[2 * i + 1];
      const xj = pts[2 * j];
      const yj = pts[2 * j + 1];
      d = Math.min(d, segmentDistance(x, y, xi, yi, xj, yj));
      // Even-odd test: a ray to the right flips inside at each edge it crosses. The first
      // condition holds only when the edge's ends lie on different sides of y, so the division by
      // yj - yi never meets a horizontal edge.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/** A stroked path with round caps and joins; `closed` joins the last point back to the first. */
function stroke(pts, width, closed = false) {
  const n = pts.length / 2;
  return (x, y) => {
    let d = Infinity;
    // An open path of n points has n - 1 segments; a closed one has n, the last wrapping round to
    // point 0 through the modulo below.
    const last = closed ? n : n - 1;
    for (let i = 0; i < last; i++) {
      const j = (i + 1) % n;
      d = Math.min(d, segmentDistance(x, y, pts[2 * i], pts[2 * i + 1], pts[2 * j], pts[2 * j + 1]));
    }
    // The width straddles the path, so a 1.8 stroke reaches 0.9 to either side. Measuring to the
    // nearest segment point is what rounds the caps and joins.
    return d - width / 2;
  };
}

/** Points along a circular arc; angles in degrees, clockwise on screen (y grows downward). */
function arc(cx, cy, r, from, to, steps = 48) {
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    // Both ends are included, so steps = 48 gives 49 points. With y growing downward, 180 to 360
    // runs over the top, and an end beyond 360 is fine: 160 to 380 sweeps 220 degrees.
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  return pts;
}

/** Points of a closed curve given as a function of t in [0, 1). */
function curve(fn, steps = 96) {
  const pts = [];
  // t stops short of 1, so the first point is not repeated; a caller that wants a loop must pass
  // closed to stroke.
  for (let i = 0; i < steps; i++) pts.push(...fn(i / steps));
  return pts;
}

/**
 * The smallest distance wins, so a point inside any one shape counts as inside. Filling a union
 * blends overlapping parts once, where separate fills would blend their soft edges twice.
 */
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
/**
 * Negating the cut turns it inside out, and the maximum keeps only points that are inside the
 * shape and outside the cut.
 */
const subtract = (shape, cut) => (x, y) => Math.max(shape(x, y), -cut(x, y));
const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));

function star(cx, cy, outer, inner, points = 5) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    // Starts straight up and alternates outer and inner corners; five points make ten corners, 36
    // degrees apart.
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const r = i % 2 === 0 ? outer : inner;
    pts.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  return polygon(pts);
}

// ---------------------------------------------------------------------------------------------------------
// Drawing surface.

function hex(colour, alpha = 1) {
  // Expects "#" and six hex digits. "#27AA9C" becomes [39, 170, 156, 1]: channels run to 255 but
  // alpha only to 1, and fill relies on that.
  const v = parseInt(colour.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, alpha];
}

/**
 * Collects fills as floating-point layers, so rounding to bytes happens once, in png(). Later
 * fills cover earlier ones, which makes the order of calls part of each drawing. fill returns the
 * picture so that calls can be chained.
 */
class Picture {
  /** `width` x `height` pixels showing a design space `units` wide (height in proportion). */
  constructor(width, height, units) {
    this.width = width;
    this.height = height;
    this.scale = width / units;
    this.pixels = new Float64Array(width * height * 4); // premultiplied, 0..1
  }

  fill(shape, colour) {
    const [r, g, b, a] = colour;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        // Samples at the pixel's centre in design units, then scales the distance back to pixels,
        // so an edge stays about one pixel soft at any picture size.
        const d = shape((px + 0.5) / this.scale, (py + 0.5) / this.scale) * this.scale;
        // Half a pixel inside gives full cover, half a pixel outside gives none, and an edge
        // through the centre gives 0.5; d = 0.2 gives 0.3.
        const cover = clamp(0.5 - d, 0, 1) * a;
        if (cover === 0) continue;
        const at = (py * this.width + px) * 4;
        const keep = 1 - cover;
        // Source-over blending: the new colour is weighted by its cover and the old pixel by the
        // rest. Storing premultiplied values lets the four channels follow the same formula.
        this.pixels[at] = (r / 255) * cover + this.pixels[at] * keep;
        this.pixels[at + 1] = (g / 255) * cover + this.pixels[at + 1] * keep;
        this.pixels[at + 2] = (b / 255) * cover + this.pixels[at + 2] * keep;
        this.pixels[at + 3] = cover + this.pixels[at + 3] * keep;
      }
    }
    return this;
  }

  png() {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.pixels[i + 3];
      // PNG wants straight colour, so alpha is divided out again; an untouched pixel becomes 0
      // instead of 0 / 0. White at half cover is stored as 0.5 and written as 255 with alpha 128.
      for (let c = 0; c < 3; c++) out[i + c] = a > 0 ? Math.round((this.pixels[i + c] / a) * 255) : 0;
      out[i + 3] = Math.round(a * 255);
    }
    return encodePng(this.width, this.height, out);
  }
}

// ---------------------------------------------------------------------------------------------------------
// The pictures.

const PRIMARY = hex("#27AA9C");
const WHITE = hex("#FFFFFF");
const GREY = hex("#8A8A8A");
const RED = hex("#E0473E");
const LINE = 1.8; // stroke width of the 24-unit line icons, as in the SVG icons

/** A 96-pixel line icon in the 24-unit space, drawn by `draw(picture)`. */
function icon(draw) {
  const p = new Picture(96, 96, 24);
  draw(p);
  return p;
}

/**
 * Gives a head ring and a half circle for the shoulders as two shapes to fill separately. The
 * shoulder arc's centre is placed so that its top passes one unit below the head's circle: for the
 * name icon, 12.3 against 11.3.
 */
const person = (cx, cy, head, body, width) => [
  stroke(arc(cx, cy, head, 0, 360), width, true),
  stroke(arc(cx, cy + head + body + 1, body, 180, 360), width),
];

/** A telephone handset: a curved grip between an earpiece (upper left) and a mouthpiece (lower right). */
function handset(cx, cy, size) {
  const k = size / 24;
  // The grip's circle is centred up and to the right of the handset, so the arc from 100 to 170
  // degrees bows to the lower left. Both pads point from its ends towards that centre.
  const ox = cx + 6.5 * k;
  const oy = cy - 6.5 * k;
  const r = 11 * k;
  const pad = (angle) => {
    const a = (angle * Math.PI) / 180;
    const [x, y] = [ox + r * Math.cos(a), oy + r * Math.sin(a)];
    const len = 3.2 * k;
    return stroke([x, y, x - Math.cos(a) * len, y - Math.sin(a) * len], 4.6 * k);
  };
  return union(stroke(arc(ox, oy, r, 100, 170), 3.4 * k), pad(98), pad(172));
}

/** The app's mark: a map pin with a small house in its eye. */
function logo(cx, cy, size) {
  // The mark is laid out on a 100-unit grid around (50, 50), which X and Y map to the wanted place
  // and size. With logo(50, 51, 64) the pin's tip at 92 lands at 51 + 42 * 0.64 = 77.88.
  const k = size / 100;
  const X = (v) => cx + (v - 50) * k;
  const Y = (v) => cy + (v - 50) * k;
  // The triangle's upper corners are the points where lines from the tip touch the circle, so the
  // sides run on smoothly. Changing the circle or the tip means working out 26.05, 73.95 and 52.52
  // again.
  const pin = union(
    circle(X(50), Y(38), 28 * k),
    polygon([X(26.05), Y(52.52), X(73.95), Y(52.52), X(50), Y(92)]),
  );
  const eye = circle(X(50), Y(38), 15 * k);
  // The list alternates x and y, hence the odd and even split. The corners stay within the eye's
  // radius of 15, so a clear ring remains around the house.
  const house = polygon(
    [50, 27.5, 61, 37, 58, 37, 58, 47.5, 42, 47.5, 42, 37, 39, 37].map((v, i) => (i % 2 ? Y(v) : X(v))),
  );
  return union(subtract(pin, eye), house);
}

const heart = (cx, cy, k) =>
  curve((t) => {
    const a = t * 2 * Math.PI;
    const x = 16 * Math.sin(a) ** 3;
    const y = 13 * Math.cos(a) - 5 * Math.cos(2 * a) - 2 * Math.cos(3 * a) - Math.cos(4 * a);
    // The formula has y growing upward, so it is subtracted here. It is 16 wide to either side of
    // the middle: k = 0.52 gives 8.32 units.
    return [cx + x * k, cy - y * k];
  });

const eyeOutline = curve((t) => {
  const a = t * 2 * Math.PI;
  const x = Math.cos(a);
  // The power term is 1 in the middle and falls to 0 at both ends, which pinches the ellipse into
  // eye corners at x = 2.5 and 21.5.
  return [12 + 9.5 * x, 12 + 6 * Math.sin(a) * (1 - x * x) ** 0.35];
}, 128);

/**
 * Maps each output path under public/ to its finished drawing. The pictures are drawn while this
 * object is built; the loop at the end only encodes and writes them.
 */
const pictures = {
  "assets/edit.png": icon((p) =>
    p
      .fill(stroke([4, 20, 5, 15.5, 15.5, 5, 19, 8.5, 8.5, 19], LINE, true), PRIMARY)
      .fill(stroke([13.2, 7.3, 16.7, 10.8], LINE), PRIMARY),
  ),
  "assets/name.png": icon((p) => person(12, 7.5, 3.8, 6.5, LINE).forEach((s) => p.fill(s, PRIMARY))),
  "assets/upgrade.png": icon((p) =>
    p
      .fill(stroke(arc(12, 12, 9, 0, 360), LINE, true), PRIMARY)
      .fill(stroke([12, 16.5, 12, 7.8], LINE), PRIMARY)
      .fill(stroke([8.5, 11.3, 12, 7.8, 15.5, 11.3], LINE), PRIMARY),
  ),
  "assets/language.png": icon((p) =>
    p
      .fill(stroke(arc(12, 12, 9, 0, 360), LINE, true), PRIMARY)
      .fill(
        stroke(
          curve((t) => [12 + 4 * Math.cos(t * 2 * Math.PI), 12 + 9 * Math.sin(t * 2 * Math.PI)]),
          LINE,
          true,
        ),
        PRIMARY,
      )
      .fill(stroke([3.2, 12, 20.8, 12], LINE), PRIMARY)
      .fill(stroke([5, 7.5, 19, 7.5], LINE * 0.8), PRIMARY)
      .fill(stroke([5, 16.5, 19, 16.5], LINE * 0.8), PRIMARY),
  ),
  "assets/info.png": icon((p) =>
    p
      .fill(stroke(arc(12, 12, 9, 0, 360), LINE, true), PRIMARY)
      .fill(stroke([12, 11, 12, 16.5], LINE), PRIMARY)
      .fill(circle(12, 7.8, 1.25), PRIMARY),
  ),
  "assets/contact.png": icon((p) =>
    p
      .fill(
        subtract(roundRect(2.55, 4.55, 21.45, 19.45, 2.5), roundRect(4.45, 6.45, 19.55, 17.55, 0.8)),
        PRIMARY,
      )
      .fill(stroke([4.2, 7, 12, 12.6, 19.8, 7], LINE), PRIMARY),
  ),
  "assets/logout.png": icon((p) =>
    p
      .fill(stroke([10, 4, 5, 4, 5, 20, 10, 20], LINE), PRIMARY)
      .fill(stroke([9.5, 12, 20, 12], LINE), PRIMARY)
      .fill(stroke([16.5, 8.5, 20, 12, 16.5, 15.5], LINE), PRIMARY),
  ),
  "assets/like.png": icon((p) =>
    p
      .fill(
        stroke(
          [
            7.5, 10.5, 10.8, 3.8, 12.2, 3.8, 13.3, 5.3, 12.6, 9.5, 18.3, 9.5, 20, 11.3, 18.6, 18.6, 16.9, 20,
            7.5, 20,
          ],
          LINE,
          true,
        ),
        GREY,
      )
      .fill(stroke([3.5, 10.5, 7.5, 10.5, 7.5, 20, 3.5, 20], LINE, true), GREY),
  ),
  "assets/views.png": icon((p) =>
    p
      .fill(stroke(eyeOutline, LINE, true), GREY)
      .fill(stroke(arc(12, 12, 3, 0, 360), LINE, true), GREY)
      .fill(circle(12, 12, 1.1), GREY),
  ),
  "assets/fav.png": icon((p) => p.fill(stroke(heart(12, 10.8, 0.52), LINE, true), GREY)),
  "assets/report.png": icon((p) =>
    p
      .fill(stroke([5, 21, 5, 3.5], LINE), GREY)
      .fill(stroke([5, 4, 19, 4, 15.5, 8.5, 19, 13, 5, 13], LINE, true), GREY),
  ),
  "assets/sms.png": icon((p) =>
    p
      .fill(union(roundRect(2, 3, 22, 17.5, 4.5), polygon([6, 16, 6, 21.8, 12, 16.5])), PRIMARY)
      .fill(circle(7.8, 10.2, 1.45), WHITE)
      .fill(circle(12, 10.2, 1.45), WHITE)
      .fill(circle(16.2, 10.2, 1.45), WHITE),
  ),
  "assets/whatsapp.png": icon((p) =>
    p
      .fill(union(circle(12, 11.6, 9.8), polygon([3.2, 21.5, 4.4, 15.2, 8.6, 19.6])), hex("#25D366"))
      .fill(handset(12, 11.6, 13), WHITE),
  ),
  "assets/call.png": icon((p) => p.fill(handset(12, 12, 26), PRIMARY)),
  "assets/view.png": icon((p) => {
    p.fill(
      subtract(roundRect(2.55, 4.55, 21.45, 19.45, 2.5), roundRect(4.45, 6.45, 19.55, 17.55, 0.8)),
      PRIMARY,
    );
    p.fill(stroke(arc(9, 10.3, 2.1, 0, 360), LINE * 0.85, true), PRIMARY);
    p.fill(stroke(arc(9, 17.2, 3.4, 180, 360), LINE * 0.85), PRIMARY);
    p.fill(stroke([13.5, 10, 17.5, 10], LINE * 0.85), PRIMARY);
    p.fill(stroke([13.5, 13.8, 16.5, 13.8], LINE * 0.85), PRIMARY);
  }),
  "assets/block.png": icon((p) =>
    p.fill(stroke(arc(12, 12, 9, 0, 360), LINE, true), RED).fill(stroke([5.7, 5.7, 18.3, 18.3], LINE), RED),
  ),
  "assets/add_img.png": (() => {
    const p = new Picture(200, 200, 100);
    p.fill(subtract(roundRect(6, 10, 86, 82, 12), roundRect(11, 15, 81, 77, 7.5)), PRIMARY);
    p.fill(circle(33, 36, 7), PRIMARY);
    p.fill(polygon([14, 74, 38, 48, 52, 62, 62, 53, 78, 69, 78, 74]), PRIMARY);
    // The white disc is three units larger than the coloured one above it, which leaves a white
    // ring that parts the plus badge from the frame.
    p.fill(circle(78, 78, 19), WHITE);
    p.fill(circle(78, 78, 16), PRIMARY);
    p.fill(union(roundRect(76, 69, 80, 87, 2), roundRect(69, 76, 87, 80, 2)), WHITE);
    return p;
  })(),
  "assets/male.png": (() => {
    const p = new Picture(256, 256, 100);
    const disc = circle(50, 50, 50);
    p.fill(disc, hex("#E3ECEB"));
    p.fill(circle(50, 39, 17), hex("#A7BDBA"));
    // The shoulders' ellipse reaches down to y = 122, past the picture, so it is clipped to the
    // disc.
    p.fill(intersect(ellipse(50, 92, 33, 30), disc), hex("#A7BDBA"));
    return p;
  })(),
  "assets/splash.png": new Picture(512, 512, 100).fill(logo(50, 50, 96), WHITE),
  "assets/usa.png": (() => {
    const p = new Picture(120, 80, 120);
    const flag = roundRect(0, 0, 120, 80, 6);
    p.fill(flag, hex("#FFFFFF"));
    // Paints stripes 0, 2 up to 12, seven red ones; the white ones are the base showing through.
    // The side overshoot of one unit leaves the rounded ends to the flag shape.
    for (let i = 0; i < 13; i += 2) {
      p.fill(intersect(flag, roundRect(-1, (i * 80) / 13, 121, ((i + 1) * 80) / 13, 0)), hex("#B22234"));
    }
    const canton = intersect(flag, roundRect(-1, -1, 52, (7 * 80) / 13, 0));
    p.fill(canton, hex("#3C3B6E"));
    for (let row = 0; row < 5; row++) {
      // Rows of six and five stars alternate, the shorter ones shifted by 4.2, half a column: 28
      // stars in all.
      for (let col = 0; col < (row % 2 ? 5 : 6); col++) {
        p.fill(star(5 + col * 8.4 + (row % 2) * 4.2, 4.8 + row * 7.9, 2.3, 0.95), WHITE);
      }
    }
    return p;
  })(),
  "assets/ksa.png": (() => {
    const p = new Picture(120, 80, 120);
    p.fill(roundRect(0, 0, 120, 80, 6), hex("#006C35"));
    // a stylised line of script above a sword, both in white
    p.fill(
      stroke(curve((t) => [28 + 64 * t, 38 + 1.6 * Math.sin(t * 5 * Math.PI)], 64).slice(0, 128), 2.2),
      WHITE,
    );
    for (const [x, h, lean] of [
      [33, 11, 1.5],
      [40, 7, 0.5],
      [46, 15, 2],
      [54, 8, 0.5],
      [61, 14, 2],
      [69, 7, 0.5],
      [76, 13, 1.5],
      [84, 9, 1],
    ]) {
      // Each stroke starts on the script line at y = 38 and rises by h, its top moved right by
      // lean: [46, 15, 2] runs from (46, 38) to (48, 23).
      p.fill(stroke([x, 38, x + lean, 38 - h], 2), WHITE);
    }
    p.fill(stroke(arc(50, 31, 3, 160, 380), 1.8), WHITE);
    p.fill(stroke(arc(80, 31, 2.6, 160, 380), 1.8), WHITE);
    p.fill(circle(57, 22, 1.4), WHITE);
    p.fill(circle(72, 23, 1.4), WHITE);
    p.fill(polygon([26, 53, 32, 50.4, 84, 50.4, 84, 55.6, 32, 55.6]), WHITE);
    p.fill(roundRect(84, 47.5, 87.5, 58.5, 1.2), WHITE);
    p.fill(roundRect(87, 51.2, 96, 54.8, 1.8), WHITE);
    return p;
  })(),
  // Installable-app icons: a rounded tile for "any", a full-bleed tile with the mark inside the safe
  // zone (the middle 80 %) for "maskable".
  "icons/icon-192.png": new Picture(192, 192, 100)
    .fill(roundRect(0, 0, 100, 100, 22), PRIMARY)
    .fill(logo(50, 51, 64), WHITE),
  "icons/icon-512.png": new Picture(512, 512, 100)
    .fill(roundRect(0, 0, 100, 100, 22), PRIMARY)
    .fill(logo(50, 51, 64), WHITE),
  "icons/icon-maskable-512.png": new Picture(512, 512, 100)
    .fill(roundRect(-1, -1, 101, 101, 0), PRIMARY)
    .fill(logo(50, 51, 52), WHITE),
};

// Folders are made as needed and existing files are overwritten, so a rerun replaces the whole
// set.
for (const [path, picture] of Object.entries(pictures)) {
  const file = publicDir + path;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, picture.png());
  console.log(`${path} ${picture.width}x${picture.height}`);
}
