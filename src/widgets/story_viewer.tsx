// A story viewer: pictures shown one after the other for a fixed time each, with progress bars at the
// top. A tap on the leading third goes back, elsewhere forward; holding pauses; swipes are reported.
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, type PointerEvent, type RefObject } from "react";
import { Disposable } from "../helpers/disposable";
import { absoluteUrl, useNetworkPicture } from "./network_image_widget";
import "./story_viewer.css";

export type SwipeDirection = "up" | "down" | "left" | "right" | "none";

export interface StoryItem {
  /** The picture's address. */
  url: string;
}

/** Playback of a list of items: which one shows, how far it has run, and what holds it. */
export class StoryController extends Disposable {
  index = 0;
  /** Why playback is held ("hold" while pressed, or whatever the owner names); plays when empty. */
  readonly holds = observable.set<string>();
  completed = false;
  /** Called once, when the last item has run out. */
  onComplete: (() => void) | undefined;

  private readonly loaded = new Set<number>();
  private elapsed = 0;
  private startedAt: number | undefined;
  private timer: ReturnType<typeof globalThis.setTimeout> | undefined;

  constructor(
    readonly count: number,
    readonly duration = 3000,
    private readonly now: () => number = () => performance.now(),
  ) {
    super();
    makeObservable<StoryController, "show" | "finish">(this, {
      index: observable,
      completed: observable,
      show: action,
      finish: action,
      pause: action,
      play: action,
    });
    this.addDisposer(() => this.halt());
  }

  get paused(): boolean {
    return this.holds.size > 0;
  }

  /** The picture of item `i` has loaded (or failed): its time may run. */
  itemReady(i: number): void {
    this.loaded.add(i);
    if (i === this.index) this.run();
  }

  pause(reason = "hold"): void {
    this.holds.add(reason);
    this.halt();
  }

  play(reason = "hold"): void {
    this.holds.delete(reason);
    this.run();
  }

  /** The next item; after the last one, the end. */
  next(): void {
    if (this.completed) return;
    if (this.index + 1 < this.count) this.show(this.index + 1);
    else this.finish();
  }

  /** The item before; on the first one, that item from its start. */
  previous(): void {
    if (this.completed) return;
    this.show(Math.max(0, this.index - 1));
  }

  /** How far item `i` has run, 0 to 1. */
  progressOf(i: number): number {
    if (this.completed || i < this.index) return 1;
    if (i > this.index) return 0;
    const running = this.startedAt === undefined ? 0 : this.now() - this.startedAt;
    return Math.min(1, (this.elapsed + running) / this.duration);
  }

  private show(i: number): void {
    this.halt();
    this.index = i;
    this.elapsed = 0;
    this.run();
  }

  private finish(): void {
    this.halt();
    this.completed = true;
    this.onComplete?.();
  }

  private run(): void {
    if (this.timer !== undefined || this.disposed || this.completed) return;
    if (this.paused || !this.loaded.has(this.index)) return;
    this.startedAt = this.now();
    this.timer = globalThis.setTimeout(() => {
      this.timer = undefined;
      this.startedAt = undefined;
      this.next();
    }, this.duration - this.elapsed);
  }

  private halt(): void {
    if (this.timer === undefined) return;
    globalThis.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.startedAt !== undefined) this.elapsed += this.now() - this.startedAt;
    this.startedAt = undefined;
  }
}

/** Movement below this many pixels is a tap or a hold, not a swipe. */
const swipeThreshold = 40;
/** A press shorter than this is a tap; a longer one only held the story. */
const tapMs = 300;

/** The direction of a finished drag by (dx, dy) in pixels, "none" for a short one. */
export function swipeDirection(dx: number, dy: number): SwipeDirection {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < swipeThreshold) return "none";
  if (Math.abs(dy) > Math.abs(dx)) return dy < 0 ? "up" : "down";
  return dx < 0 ? "left" : "right";
}

/** A tap at `x` on a viewer from `left`, `width` wide: the leading third goes back (mirrored right to left). */
export function tapTarget(x: number, left: number, width: number, rtl: boolean): "previous" | "next" {
  const fromStart = rtl ? left + width - x : x - left;
  return fromStart < width / 3 ? "previous" : "next";
}

export interface StoryViewerProps {
  controller: StoryController;
  items: readonly StoryItem[];
  onSwipe?: (direction: SwipeDirection) => void;
}

/** The progress bars; the running one is moved every frame without a redraw. */
const ProgressBars = observer(function ProgressBars({ controller }: { controller: StoryController }) {
  const current = useRef<HTMLSpanElement>(null);
  const index = controller.index;
  useEffect(() => {
    let frame = 0;
    const tick = () => {
      if (current.current !== null) {
        current.current.style.transform = `scaleX(${controller.progressOf(index)})`;
      }
      frame = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(frame);
  }, [controller, index]);
  return (
    <div className="story-bars" aria-hidden="true">
      {Array.from({ length: controller.count }, (_, i) => (
        <span key={i} className="story-bar">
          <span
            ref={i === index ? current : undefined}
            className="story-bar-fill"
            style={{ transform: `scaleX(${i < index || controller.completed ? 1 : 0})` }}
          />
        </span>
      ))}
    </div>
  );
});

interface StoryPictureProps {
  url: string;
  viewer: RefObject<HTMLElement | null>;
  current: boolean;
  /** The picture has loaded, or failed (a missing or refused one too). */
  onReady: () => void;
}

/** One story's picture through the file cache, decoded at the viewer's size. */
function StoryPicture({ url, viewer, current, onReady }: StoryPictureProps) {
  const address = absoluteUrl(url);
  const picture = useNetworkPicture(address, viewer, "contain");
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  }, [onReady]);
  const failed = address === undefined || picture?.failed === true;
  useEffect(() => {
    if (failed) ready.current();
  }, [failed]);
  if (picture?.src === undefined)
    return (
      <span
        className="story-picture"
        data-state={failed ? "failed" : "loading"}
        data-current={current}
        hidden={!current}
      />
    );
  return (
    <img
      className="story-picture"
      src={picture.src}
      alt=""
      draggable={false}
      hidden={!current}
      data-current={current}
      onLoad={onReady}
      onError={onReady}
    />
  );
}

export const StoryViewer = observer(function StoryViewer({ controller, items, onSwipe }: StoryViewerProps) {
  const press = useRef<{ id: number; x: number; y: number; at: number } | undefined>(undefined);
  const viewer = useRef<HTMLDivElement>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary) return;
    press.current = { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    controller.pause("hold");
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = press.current;
    if (start === undefined || start.id !== event.pointerId) return;
    press.current = undefined;
    controller.play("hold");
    const direction = swipeDirection(event.clientX - start.x, event.clientY - start.y);
    if (direction !== "none") {
      onSwipe?.(direction);
      return;
    }
    if (event.timeStamp - start.at >= tapMs) return;
    const box = event.currentTarget.getBoundingClientRect();
    const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
    if (tapTarget(event.clientX, box.left, box.width, rtl) === "previous") controller.previous();
    else controller.next();
  };
  const onPointerCancel = () => {
    press.current = undefined;
    controller.play("hold");
  };

  return (
    <div
      ref={viewer}
      className="story-viewer"
      role="region"
      aria-roledescription="story"
      aria-label={`${Math.min(controller.index + 1, items.length)}/${items.length}`}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={(event) => event.preventDefault()}
    >
      {items.map((item, i) => (
        // Every picture loads at once, so the next one is ready when its turn comes.
        <StoryPicture
          key={i}
          url={item.url}
          viewer={viewer}
          current={i === controller.index}
          onReady={() => controller.itemReady(i)}
        />
      ))}
      <ProgressBars controller={controller} />
    </div>
  );
});
