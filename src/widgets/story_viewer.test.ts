/*
 * Checks the playback clock of the story controller and the two pure functions that interpret
 * gestures, without rendering anything. Fake timers drive both the timeouts and the `Date.now`
 * given to the controller, so the time run and the timer that ends an item stay in step. Most
 * cases start from a helper that marks all pictures as loaded, since an item's time does not run
 * before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StoryController, swipeDirection, tapTarget } from "./story_viewer";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** A controller over `count` items of 3 s whose pictures have all loaded. */
function playing(count: number) {
  // The clock is passed in so that progress is measured on the same faked time as the timeouts.
  const c = new StoryController(count, 3000, () => Date.now());
  const ended = vi.fn();
  c.onComplete = ended;
  // Readying item 0 starts its timer at once; the later ones are only remembered until their turn.
  for (let i = 0; i < count; i++) c.itemReady(i);
  return { c, ended };
}

describe("StoryController", () => {
  it("shows each item for 3 seconds, then ends once without starting over", () => {
    const { c, ended } = playing(3);
    vi.advanceTimersByTime(2999);
    expect(c.index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(c.index).toBe(1);
    // Items 1 and 2 take 3000 ms each, so the end falls exactly on the last of these 6000 ms; the
    // index stays on the last item.
    vi.advanceTimersByTime(6000);
    expect(ended).toHaveBeenCalledOnce();
    expect(c.index).toBe(2);
    vi.advanceTimersByTime(30_000);
    expect(ended).toHaveBeenCalledOnce();
    expect(c.progressOf(0)).toBe(1);
  });

  it("a single story ends after its 3 seconds", () => {
    const { ended } = playing(1);
    vi.advanceTimersByTime(3000);
    expect(ended).toHaveBeenCalledOnce();
  });

  it("waits for the current picture before its time runs", () => {
    const c = new StoryController(2, 3000, () => Date.now());
    vi.advanceTimersByTime(10_000);
    expect(c.index).toBe(0);
    // Item 1 being ready is noted but starts nothing, because item 0 is the one showing.
    c.itemReady(1);
    vi.advanceTimersByTime(10_000);
    expect(c.index).toBe(0);
    c.itemReady(0);
    vi.advanceTimersByTime(3000);
    expect(c.index).toBe(1);
  });

  it("a hold keeps the time already run and resumes from there", () => {
    const { c } = playing(2);
    vi.advanceTimersByTime(2000);
    c.pause();
    // A second reason while already halted must not add time again: the run time stays 2000 of
    // 3000 ms.
    c.pause("covered");
    vi.advanceTimersByTime(60_000);
    expect(c.index).toBe(0);
    expect(c.progressOf(0)).toBeCloseTo(2 / 3);
    // Lifts only the "hold" reason; "covered" still keeps the story still.
    c.play();
    vi.advanceTimersByTime(5000);
    expect(c.index).toBe(0);
    c.play("covered");
    // 1000 ms were left, so 999 is one short of the change.
    vi.advanceTimersByTime(999);
    expect(c.index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(c.index).toBe(1);
  });

  it("next and previous move one item and start it afresh; previous on the first restarts it", () => {
    const { c, ended } = playing(3);
    vi.advanceTimersByTime(2500);
    c.previous();
    expect(c.index).toBe(0);
    // Without the restart, 2500 + 2500 ms would have passed the 3000 ms limit and moved on.
    vi.advanceTimersByTime(2500);
    expect(c.index).toBe(0);
    c.next();
    c.next();
    expect(c.index).toBe(2);
    c.previous();
    // Going back resets item 1 to 0, and item 2 now lies ahead, so it reads 0 too.
    expect([c.index, c.progressOf(1), c.progressOf(2)]).toEqual([1, 0, 0]);
    c.next();
    c.next();
    expect(ended).toHaveBeenCalledOnce();
  });

  it("stops for good when disposed", () => {
    const { c, ended } = playing(1);
    c.dispose();
    vi.advanceTimersByTime(10_000);
    expect(ended).not.toHaveBeenCalled();
  });
});

describe("gestures", () => {
  it.each([
    [0, -80, "up"],
    [10, 90, "down"],
    [-60, 20, "left"],
    [70, -30, "right"],
    [20, -25, "none"],
  ])("a drag of (%s, %s) is %s", (dx, dy, direction) => {
    // The longer axis decides, and (20, -25) stays below the 40 pixel threshold on both.
    expect(swipeDirection(dx, dy)).toBe(direction);
  });

  it.each([
    [50, false, "previous"],
    [200, false, "next"],
    [350, false, "next"],
    [350, true, "previous"],
    [50, true, "next"],
  ] as const)("a tap at x %s (right to left: %s) goes to the %s item", (x, rtl, target) => {
    // The leading third of 400 is about 133 wide. Right to left, x 350 is 50 from the start and
    // goes back.
    expect(tapTarget(x, 0, 400, rtl)).toBe(target);
  });
});
