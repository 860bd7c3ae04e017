// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdDataModel } from "../models/ads_history_model";
import { AdStatus } from "../models/ads_model";
import { navigatorKey, page, StackNavigator, defineScreen, type Route } from "../platform/navigation";
import { _AddStoryState } from "./story";

const Home = defineScreen("HomeScreen", () => null);

/**
 * Leaving out `otherLink` keeps it undefined, which is exactly what followAd tests for when it
 * looks for a link.
 */
function story(provider: number, otherLink?: string): AdDataModel {
  const ad = new AdDataModel(AdStatus.running);
  ad.serviceProvidersId = provider;
  ad.image = `https://ads.example/${provider}.png`;
  ad.otherLink = otherLink;
  return ad;
}

let nav: StackNavigator;

/** The viewer opened over the home screen, as the story strip opens it. */
function opened(stories: AdDataModel[]) {
  nav = new StackNavigator();
  navigatorKey.currentState = nav;
  void nav.push(page(Home, {}));
  // Nothing is rendered here, so the route needs no element; the state uses only its key.
  void nav.push({ name: "StoryScreen", element: null as never });
  const route: Route = nav.stack.at(-1)!;
  // Stands in for launchUrl. It has to return a promise because followAd chains a catch on the
  // result.
  const launch = vi.fn(async () => true);
  const state = new _AddStoryState(stories, route, launch);
  // Must follow the push: the reaction set up here fires at once and would hold the viewer as
  // "covered" if its route were not on top.
  state.initState();
  return { state, launch, route };
}

const names = () => nav.stack.map((r) => r.name);

beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => {}));
afterEach(() => {
  navigatorKey.currentState = null;
  vi.restoreAllMocks();
});

describe("swiping up follows the ad", () => {
  it("to the first link any story carries, from whichever item shows", () => {
    const { state, launch } = opened([
      story(1),
      story(1, "https://ads.example/offer"),
      story(1, "https://b.example"),
    ]);
    // Two steps bring up the third story, whose own link is b.example, yet the search runs from
    // the start of the list and stops at the second story's offer.
    state.storyController.next();
    state.storyController.next();
    state.onSwipe("up");
    expect(launch).toHaveBeenCalledExactlyOnceWith("https://ads.example/offer", "platformDefault");
    expect(names()).toEqual(["/HomeScreen", "/StoryScreen"]);
  });

  it("to the first story's provider when no story has a link, leaving the viewer underneath", () => {
    const { state, launch } = opened([story(7), story(8)]);
    state.storyController.next();
    state.onSwipe("up");
    expect(launch).not.toHaveBeenCalled();
    expect(names()).toEqual(["/HomeScreen", "/StoryScreen", "/ProviderProfileScreen"]);
    // Provider 7 belongs to the first story, although the swipe happened while the second one,
    // provider 8, was showing.
    expect((nav.stack.at(-1)!.args as { id: number }).id).toBe(7);
  });
});

describe("closing", () => {
  // The two take different paths: the swipe calls back(), while the icon removes the viewer's
  // route by key. They agree here because the viewer is on top.
  it.each([
    ["swiping down", (s: _AddStoryState) => s.onSwipe("down")],
    ["the close icon", (s: _AddStoryState) => s.onClick("onEnd")],
  ])("%s closes the viewer", (_, act) => {
    const { state } = opened([story(1), story(1)]);
    act(state);
    expect(names()).toEqual(["/HomeScreen"]);
  });

  it("the end of the stories closes the viewer, not a screen opened over it", () => {
    const { state, route } = opened([story(1)]);
    state.storyController.itemReady(0);
    state.onSwipe("up");
    // The pause comes from the reaction on the stack: pushing the profile changes the top route's
    // key, which holds the controller as "covered".
    expect(state.storyController.paused).toBe(true);
    // The profile was opened over it; ending now (say by its timer) must leave the profile alone.
    state.storyController.onComplete?.();
    // Removal by key takes the viewer out from the middle of the stack; a plain back() would have
    // popped the profile instead.
    expect(names()).toEqual(["/HomeScreen", "/ProviderProfileScreen"]);
    expect(nav.stack.some((r) => r.key === route.key)).toBe(false);
  });

  it("sideways swipes move between items", () => {
    const { state } = opened([story(1), story(1), story(1)]);
    state.onSwipe("right");
    state.onSwipe("right");
    state.onSwipe("left");
    state.onSwipe("none");
    // The index goes 0, 1, 2, then back to 1, and "none" leaves it there.
    expect(state.storyController.index).toBe(1);
  });
});
