// The screen size in logical pixels, recorded by the splash screen for lengths given as fractions of it,
// and the design units.

export class SizeConfig {
  constructor(
    readonly screenHeight: number,
    readonly screenWidth: number,
  ) {}

  /** The size of the window now. */
  static init(): SizeConfig {
    return new SizeConfig(window.innerHeight, window.innerWidth);
  }
}

/** Set by the splash screen before any other screen is shown. */
export let sizeConfig: SizeConfig | undefined;

export function setSizeConfig(value: SizeConfig): void {
  sizeConfig = value;
}

// Design units: lengths are given on a 750 x 1334 design. CSS scales them through the custom property
// --du (index.css); code that needs pixels (canvas drawing) uses duPx.

/** The pixels of one design unit on a screen `width` x `height`: the smaller of the two ratios. */
export function designScale(width: number, height: number): number {
  return Math.min(width / 750, height / 1334);
}

let scale: number | undefined;
/** The window's size, read again only after it has changed: reading it lays out a page that has changed. */
let windowSize: { width: number; height: number } | undefined;

function currentWindowSize(): { width: number; height: number } {
  if (windowSize === undefined) {
    windowSize = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener("resize", () => (windowSize = undefined), { once: true });
  }
  return windowSize;
}

/** Takes the scale of design units from the window as it is now. */
export function spInit(): void {
  const { width, height } = currentWindowSize();
  scale = designScale(width, height);
}

/** `units` design units as a CSS length. */
export function du(units: number): string {
  return `calc(${units} * var(--du))`;
}

/** `units` design units in logical pixels, at the scale of the last `spInit`. */
export function duPx(units: number): number {
  if (scale === undefined) spInit();
  return units * (scale ?? 1);
}
