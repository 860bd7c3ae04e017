/*
 * Pins down how a provider becomes a map marker's look, from plain lookups and text parsing up to
 * drawing pictures under a limit and waiting for them. The drawing tests run MarkerIcons on fake
 * services that record each request and each draw, so order, sharing and fallbacks can be read
 * from those records. An icon first carries plain pixels, and its `later` function, where present,
 * brings the ones with the picture. The last group hands markers with hand-made `later` functions
 * to withPictures, mostly on fake timers, to fix what it waits for and which markers it picks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { IconPixels } from "../../platform/canvas";
import { MapPosition, type MapMarker } from "../../platform/map";
import {
  markerSnippet,
  MarkerIcons,
  packageLook,
  parseCoordinate,
  keptIcons,
  picturesAhead,
  withPictures,
  type IconServices,
} from "./marker_icons";
import { captureLog } from "../../../test/log_capture";

captureLog();

describe("packageLook", () => {
  it.each([
    { id: 2, color: 0xffd96c23, size: 125 },
    { id: 4, color: 0xffffcd57, size: 125 },
    { id: 7, color: 0xffffcd57, size: 125 },
    { id: 3, color: 0xffffffff, size: 100 },
    { id: 22, color: 0xffffffff, size: 100 },
    { id: undefined, color: 0xffffffff, size: 100 },
  ])("package $id: colour $color, size $size", ({ id, color, size }) => {
    expect(packageLook(id)).toEqual({ color, size });
  });
});

// The status must be the number 1 to count as online: the string "1" reads as offline, like a
// missing status. A missing profession leaves its place empty, so the text then starts with the
// space before the dash.
describe("markerSnippet", () => {
  it.each([
    { profession: "Plumber", status: 1, want: "Plumber - status-online" },
    { profession: "Plumber", status: 0, want: "Plumber - status-offline" },
    { profession: "Plumber", status: undefined, want: "Plumber - status-offline" },
    { profession: "Plumber", status: "1", want: "Plumber - status-offline" },
    { profession: undefined, status: 1, want: " - status-online" },
  ])("$profession with status $status", ({ profession, status, want }) => {
    expect(markerSnippet(profession, status)).toBe(want);
  });
});

// A missing coordinate and an empty one differ: undefined gives 0, so the provider is still
// placed, while "" gives undefined and home leaves the marker off. A bare Number() would not pass
// here, since it turns "" into 0 and "0x10" into 16.
describe("parseCoordinate", () => {
  it.each([
    { text: "24.7112", want: 24.7112 },
    { text: " -46.5 ", want: -46.5 },
    { text: undefined, want: 0 },
    { text: "", want: undefined },
    { text: "abc", want: undefined },
    { text: "0x10", want: undefined },
    { text: "Infinity", want: undefined },
  ])("$text gives $want", ({ text, want }) => {
    expect(parseCoordinate(text)).toBe(want);
  });
});

/** Pictures by URL: the failing ones fail, the others are drawn; draws record what they were given. */
function fakeServices(failing: ReadonlySet<string>) {
  const fetched: string[] = [];
  const drawnWith: { size: number; color: number; picture?: string }[] = [];
  let running = 0;
  // The highest number of requests open at the same moment, which shows whether the limit was
  // kept.
  let most = 0;
  // Tags the pixels with the URL they were drawn from, so a test can tell pictures apart without
  // looking at bytes; plain markers carry undefined.
  const pixels = (size: number, picture?: string): IconPixels =>
    Object.assign(
      { width: size, height: Math.floor(size * 1.1), data: new Uint8ClampedArray(4) },
      { picture },
    );
  const services: IconServices = {
    async markerPicture(url, color, size) {
      // Recorded before the outcome is known, so failing requests count here, while `drawnWith`
      // lists successful draws.
      fetched.push(url);
      running++;
      most = Math.max(most, running);
      // Holds each request open for a moment so that several overlap; without the wait `most`
      // could not rise above 1.
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      // The set is read at the time of each request, so a test can empty it between two passes and
      // let the same URL succeed.
      if (failing.has(url)) throw new Error(`404 ${url}`);
      drawnWith.push({ size, color, picture: url });
      return pixels(size, url);
    },
    plainMarker(size, color) {
      drawnWith.push({ size, color });
      return pixels(size);
    },
  };
  // `most` is handed out as a function because the number itself would be copied while still 0.
  return { services, fetched, drawnWith, most: () => most };
}

const pictureOf = (pixels: IconPixels) => (pixels as { picture?: string }).picture;

describe("MarkerIcons", () => {
  const avatar = "https://example.test/avatar.png";
  const local = "https://app.test/assets/male.png";
  const make = (failing: string[], concurrency = 4) => {
    const fake = fakeServices(new Set(failing));
    const icons = new MarkerIcons({
      services: fake.services,
      concurrency,
      defaultAvatarUrl: avatar,
      fallbackAvatarUrl: () => local,
    });
    return { icons, ...fake };
  };

  // The pictures are tried in turn: the provider's own, the default avatar, then the local one.
  // When all three fail, `later` still resolves, with the plain pixels and no second plain draw.
  it.each([
    { case: "a picture", url: "https://p.test/1.png", failing: [], picture: "https://p.test/1.png" },
    { case: "no picture", url: undefined, failing: [], picture: avatar },
    {
      case: "a failing picture",
      url: "https://p.test/1.png",
      failing: ["https://p.test/1.png"],
      picture: avatar,
    },
    {
      case: "a failing picture and avatar",
      url: "https://p.test/1.png",
      failing: ["https://p.test/1.png", avatar],
      picture: local,
    },
    {
      case: "nothing reachable",
      url: "https://p.test/1.png",
      failing: ["https://p.test/1.png", avatar, local],
      picture: undefined,
    },
  ])("$case is drawn from $picture", async ({ url, failing, picture }) => {
    const { icons, drawnWith } = make(failing);
    const icon = icons.icon(url, 0xffd96c23, 125);
    // At once the package colour alone, its own pixels later.
    expect(pictureOf(icon.pixels as IconPixels)).toBeUndefined();
    expect(pictureOf(await icon.later!())).toBe(picture);
    expect(drawnWith).toEqual([
      { size: 125, color: 0xffd96c23 },
      ...(picture === undefined ? [] : [{ size: 125, color: 0xffd96c23, picture }]),
    ]);
    // The height is 125 * 1.1 = 137.5, rounded down to 137.
    expect([icon.width, icon.height]).toEqual([125, 137]);
  });

  it("keeps icons by picture, colour and size, and never runs more than its limit at once", async () => {
    const { icons, fetched, drawnWith, most } = make([], 3);
    // Ten icons over five URLs, so each picture is asked for twice while the first request may
    // still be waiting or running.
    const urls = Array.from({ length: 10 }, (_, i) => `https://p.test/${i % 5}.png`);
    await Promise.all(urls.map((u) => icons.icon(u, 0xffffffff, 100).later?.()));
    expect(fetched).toHaveLength(5);
    // An exact 3 shows that the limit is reached as well as kept.
    expect(most()).toBe(3);
    // Drawn once: the next pass shows the picture at once.
    const again = icons.icon(urls[0], 0xffffffff, 100);
    expect(again.later).toBeUndefined();
    expect(pictureOf(again.pixels as IconPixels)).toBe(urls[0]);
    // The same URL in another colour and size is an icon of its own, which makes the sixth fetch.
    await icons.icon("https://p.test/0.png", 0xffffcd57, 125).later?.();
    expect(drawnWith.filter((d) => d.picture !== undefined)).toHaveLength(6);
    // Plain markers are shared by colour and size, whatever the picture: one for the white icons
    // at 100 and one for this last look.
    expect(drawnWith.filter((d) => d.picture === undefined)).toHaveLength(2);
    expect(fetched).toHaveLength(6);
  });

  it("draws what the map asks for before what is drawn ahead, each in the order asked", async () => {
    const { icons, fetched } = make([], 2);
    const icon = (name: string) => icons.icon(`https://p.test/${name}.png`, 0xffffffff, 100);
    const ahead = ["a1", "a2", "a3", "a4", "a5"].map(icon);
    // Passing true marks a request as drawn ahead. With a limit of 2, a1 and a2 start at once and
    // a3 to a5 wait.
    const drawing = ahead.map((i) => i.later!(true));
    // a4 is waiting to be drawn ahead when the map comes to it.
    const asked = ["m1", "m2"].map(icon).concat(ahead[3]!);
    drawing.push(...asked.map((i) => i.later!()));
    await Promise.all(drawing);
    // Running draws are not interrupted, so a1 and a2 stay first. a4 moves up behind m1 and m2, in
    // the order the map asked, and is fetched once.
    expect(fetched.map((url) => url.slice("https://p.test/".length, -4))).toEqual([
      "a1",
      "a2",
      "m1",
      "m2",
      "a4",
      "a3",
      "a5",
    ]);
  });

  it("tries a picture that failed again on the next pass", async () => {
    const failing = new Set(["https://p.test/1.png"]);
    const fake = fakeServices(failing);
    const icons = new MarkerIcons({
      services: fake.services,
      defaultAvatarUrl: avatar,
      fallbackAvatarUrl: () => local,
    });
    expect(pictureOf(await icons.icon("https://p.test/1.png", 0xffffffff, 100).later!())).toBe(avatar);
    failing.clear();
    const next = icons.icon("https://p.test/1.png", 0xffffffff, 100);
    // The avatar shown in place of the failed picture must not be kept under that picture's key,
    // or the real one would never be tried again.
    expect(next.later).toBeDefined();
    expect(pictureOf(await next.later!())).toBe("https://p.test/1.png");
  });

  it("keeps the last icons drawn, not all of them: a city's worth would not fit in a phone", async () => {
    const { icons } = make([], 8);
    const urls = Array.from({ length: keptIcons + 1 }, (_, i) => `https://p.test/${i}.png`);
    await Promise.all(urls.map((u) => icons.icon(u, 0xffffffff, 100).later?.()));
    // One icon more than the cache holds pushes out the first one drawn, which therefore has to be
    // drawn again.
    expect(icons.icon(urls[0], 0xffffffff, 100).later).toBeDefined();
    expect(icons.icon(urls.at(-1), 0xffffffff, 100).later).toBeUndefined();
  });
});

describe("withPictures", () => {
  // Two by two pixels of four bytes each make 16; the fill byte tells the plain icon (0) from the
  // pictures (1 or 2).
  const pixels = (byte: number): IconPixels => ({
    width: 2,
    height: 2,
    data: new Uint8ClampedArray(16).fill(byte),
  });
  const marker = (id: string, later?: () => Promise<IconPixels>, at = 46.6): MapMarker => ({
    markerId: id,
    position: new MapPosition(24.7, at),
    icon: { id, width: 2, height: 2, pixels: pixels(0), later },
  });
  const here = new MapPosition(24.7, 46.6);
  const far = new MapPosition(0, 0);

  // Fake timers would otherwise carry over into the next test, even after a failure.
  afterEach(() => vi.useRealTimers());

  it("answers once the last picture has come, each marker with its picture and nothing left to swap", async () => {
    vi.useFakeTimers();
    let last!: (p: IconPixels) => void;
    const markers = [
      marker("a", () => Promise.resolve(pixels(1))),
      marker("b", () => new Promise((resolve) => (last = resolve))),
      marker("c"),
    ];
    let answered: MapMarker[] | undefined;
    void withPictures(markers, 500, Promise.resolve(here), far).then((m) => (answered = m));
    await vi.advanceTimersByTimeAsync(100);
    expect(answered).toBeUndefined();
    last(pixels(2));
    // Advancing by 0 moves no time on; it lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(answered?.map((m) => [m.icon.pixels, m.icon.later])).toEqual([
      [pixels(1), undefined],
      [pixels(2), undefined],
      [pixels(0), undefined],
    ]);
  });

  it("answers after its time with the pictures come so far, the others still to swap in", async () => {
    vi.useFakeTimers();
    const never = () => new Promise<IconPixels>(() => {});
    const failed = () => Promise.reject(new Error("no picture"));
    const markers = [marker("a", () => Promise.resolve(pixels(1))), marker("b", never), marker("c", failed)];
    let answered: MapMarker[] | undefined;
    void withPictures(markers, 500, Promise.resolve(here), far).then((m) => (answered = m));
    await vi.advanceTimersByTimeAsync(499);
    expect(answered).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // Functions compare by identity, so an unfinished or failed marker must keep its very own
    // `later` for the map to call.
    expect(answered?.map((m) => [m.icon.pixels, m.icon.later])).toEqual([
      [pixels(1), undefined],
      [pixels(0), never],
      [pixels(0), failed],
    ]);
  });

  it("draws ahead only the pictures of the markers nearest the view, farther ones when the map asks", async () => {
    const asked: number[] = [];
    const markers = Array.from({ length: picturesAhead + 50 }, (_, i) =>
      // Ever farther east, listed the farthest first.
      marker(
        `m${i}`,
        () => (asked.push(i), Promise.resolve(pixels(1))),
        46.6 + (picturesAhead + 50 - i) / 1e4,
      ),
    );
    const answered = await withPictures(markers, 500, Promise.resolve(here), far);
    expect(asked).toHaveLength(picturesAhead);
    // The offset shrinks as the index grows, so the nearest markers are the last ones in the list
    // and the 50 farthest are indexes 0 to 49. Taking markers in list order would give a minimum
    // of 0.
    expect(Math.min(...asked)).toBe(50);
    expect(answered.filter((m) => m.icon.later !== undefined)).toHaveLength(50);
  });

  it.each([
    // The position may come well after the start, once the markers are known: it is waited for then.
    { case: "comes after the markers", comesMs: 450, nearest: "here" },
    { case: "takes too long", comesMs: 600, nearest: "stored" },
    { case: "never comes", comesMs: undefined, nearest: "stored" },
  ])("draws ahead around the position when it $case, else around the stored one", async (c) => {
    vi.useFakeTimers();
    const asked: string[] = [];
    const at = (id: string, position: MapPosition): MapMarker => ({
      ...marker(id, () => (asked.push(id), Promise.resolve(pixels(1)))),
      position,
    });
    // Each cluster alone is large enough to use up the whole allowance, so a choice around one
    // centre never needs a marker from the other.
    const markers = [
      ...Array.from({ length: picturesAhead }, (_, i) => at(`stored${i}`, new MapPosition(i / 1e5, 0))),
      ...Array.from({ length: picturesAhead }, (_, i) =>
        at(`here${i}`, new MapPosition(24.7, 46.6 + i / 1e5)),
      ),
    ];
    const position = new Promise<MapPosition | undefined>((done) => {
      if (c.comesMs !== undefined) setTimeout(() => done(here), c.comesMs);
    });
    void withPictures(markers, 500, position, far);
    // Runs past the 600 ms case, so a position that arrives after the choice was made is also
    // shown not to start a second round of pictures.
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toHaveLength(picturesAhead);
    expect(asked.every((id) => id.startsWith(c.nearest))).toBe(true);
  });
});
