// Picture drawing for map markers: a circle of the package colour, the picture scaled to cover it, a
// white ring, on a canvas a tenth taller than wide (the rows under the circle stay transparent), handed
// over as pixels.
import { argb } from "../utils/app_theme";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Everything a marker icon is drawn from, in pixels. */
export interface MarkerIconPlan {
  width: number;
  height: number;
  /** The rounded rectangle everything is clipped to. */
  clip: Rect & { radius: number };
  fill: string;
  /** Where the picture goes; absent when there is no picture. */
  picture?: Rect;
  ring: { cx: number; cy: number; radius: number; lineWidth: number; color: string };
}

/** `source` scaled to cover `box`, aspect kept and centred (the excess lies outside the box). */
export function coverRect(sourceWidth: number, sourceHeight: number, box: Rect): Rect {
  if (sourceWidth <= 0 || sourceHeight <= 0) return { ...box };
  const scale = Math.max(box.width / sourceWidth, box.height / sourceHeight);
  const width = sourceWidth * scale;
  const height = sourceHeight * scale;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

/** The icon for a `size` x `size` circle on `color` (0xAARRGGBB), with a picture of the given size if any. */
export function markerIconPlan(
  size: number,
  color: number,
  picture?: { width: number; height: number },
): MarkerIconPlan {
  const r = size / 2;
  const square = { x: 0, y: 0, width: size, height: size };
  return {
    width: size,
    height: Math.floor(size * 1.1),
    clip: { ...square, radius: 100 },
    fill: argb(color),
    picture: picture === undefined ? undefined : coverRect(picture.width, picture.height, square),
    ring: { cx: r, cy: r, radius: r, lineWidth: 10, color: argb(0xffffffff) },
  };
}

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function paint(ctx: Context2D, plan: MarkerIconPlan, image?: CanvasImageSource): void {
  const { clip, ring } = plan;
  ctx.beginPath();
  // A radius beyond half the side is scaled down by the canvas, so the rectangle becomes a circle.
  ctx.roundRect(
    clip.x,
    clip.y,
    clip.width,
    clip.height,
    Math.min(clip.radius, clip.width / 2, clip.height / 2),
  );
  ctx.clip();
  ctx.fillStyle = plan.fill;
  ctx.fillRect(clip.x, clip.y, clip.width, clip.height);
  if (image !== undefined && plan.picture !== undefined) {
    const p = plan.picture;
    ctx.drawImage(image, p.x, p.y, p.width, p.height);
  }
  // Still clipped: only the ring's inner half shows.
  ctx.beginPath();
  ctx.arc(ring.cx, ring.cy, ring.radius, 0, Math.PI * 2);
  ctx.strokeStyle = ring.color;
  ctx.lineWidth = ring.lineWidth;
  ctx.stroke();
}

/** An icon's pixels, RGBA and not premultiplied, as the map takes them without decoding anything. */
export interface IconPixels {
  width: number;
  height: number;
  data: Uint8ClampedArray<ArrayBuffer>;
}

/** The first frame of encoded image bytes. */
export function decodeImage(bytes: Blob): Promise<ImageBitmap> {
  return createImageBitmap(bytes);
}

function makeContext(width: number, height: number): Context2D {
  const canvas =
    typeof OffscreenCanvas !== "undefined"
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement("canvas"), { width, height });
  // Read back at once: a canvas kept in memory skips the copy from the graphics card.
  const ctx = canvas.getContext("2d", { willReadFrequently: true }) as Context2D | null;
  if (ctx === null) throw new Error("no 2D canvas");
  return ctx;
}

/** Draws the marker icon of `size` on `color` with `image` (none: the colour alone), in this thread. */
export function drawMarkerIcon(size: number, color: number, image?: ImageBitmap): IconPixels {
  const plan = markerIconPlan(size, color, image && { width: image.width, height: image.height });
  const ctx = makeContext(plan.width, plan.height);
  paint(ctx, plan, image);
  const { data } = ctx.getImageData(0, 0, plan.width, plan.height);
  return { width: plan.width, height: plan.height, data };
}

/** The marker icon for encoded picture bytes, drawn in this thread. */
export async function drawPictureIcon(size: number, color: number, file: Blob): Promise<IconPixels> {
  const image = await decodeImage(file);
  try {
    return drawMarkerIcon(size, color, image);
  } finally {
    image.close();
  }
}

/** PNG bytes of icon pixels (the benchmarks' one-after-the-other reference draws its icons so). */
export function encodePng(pixels: IconPixels): Promise<Blob> {
  const ctx = makeContext(pixels.width, pixels.height);
  ctx.putImageData(new ImageData(pixels.data, pixels.width, pixels.height), 0, 0);
  const canvas = ctx.canvas;
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type: "image/png" });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("PNG encoding failed"))), "image/png"),
  );
}
