// The story ads of one owner, full screen. Swiping up follows the ad: its own link when one of the
// stories has one, else the advertising provider's profile.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { Logger } from "../helpers/logger";
import { ScreenState, useScreenState } from "../helpers/screen_state";
import type { AdDataModel } from "../models/ads_history_model";
import { translate } from "../platform/localization";
import { defineScreen, navigatorKey, useRoute, type Route } from "../platform/navigation";
import { launchUrl } from "../platform/url_launcher";
import { du, spInit } from "../utils/net_utils";
import { StoryController, StoryViewer, type SwipeDirection } from "../widgets/story_viewer";
import "../widgets/story_viewer.css";

type StoryAction = "onEnd";

export interface StoryProps {
  stories: AdDataModel[];
}

/** How long each picture stays. */
const storyMs = 3000;

export class _AddStoryState extends ScreenState<StoryAction> {
  readonly storyController: StoryController;

  constructor(
    readonly stories: readonly AdDataModel[],
    private readonly route: Route | null = null,
    private readonly launch: typeof launchUrl = launchUrl,
  ) {
    super();
    this.storyController = new StoryController(stories.length, storyMs);
    this.storyController.onComplete = () => this.onClick("onEnd");
    this.addDisposer(() => this.storyController.dispose());
  }

  override initState(): void {
    // Nothing runs while another screen covers the viewer or the app is in the background: the end
    // of the stories must not close the profile opened over them.
    const route = this.route;
    const nav = navigatorKey.currentState;
    if (route !== null && nav !== null) {
      this.addDisposer(
        reaction(
          () => nav.stack.at(-1)?.key === route.key,
          (onTop) => this.hold("covered", !onTop),
          { fireImmediately: true },
        ),
      );
    }
    const onVisibility = () => this.hold("hidden", document.hidden);
    document.addEventListener("visibilitychange", onVisibility);
    this.addDisposer(() => document.removeEventListener("visibilitychange", onVisibility));
  }

  private hold(reason: string, on: boolean): void {
    if (on) this.storyController.pause(reason);
    else this.storyController.play(reason);
  }

  /** Every action closes the viewer. */
  onClick(_action: StoryAction): void {
    const nav = navigatorKey.currentState;
    if (nav === null) return;
    // Closes this viewer's own route, whatever stands above it.
    if (this.route !== null) nav.removeRoute(this.route.key);
    else nav.back();
  }

  onSwipe(direction: SwipeDirection): void {
    switch (direction) {
      case "up":
        this.followAd();
        break;
      case "down":
        navigatorKey.currentState?.back();
        break;
      case "left":
        this.storyController.previous();
        break;
      case "right":
        this.storyController.next();
        break;
      case "none":
        break;
    }
  }

  /** The first story's link that any story carries, else the profile of the first story's provider. */
  private followAd(): void {
    const linked = this.stories.find((story) => story.otherLink !== undefined);
    if (linked?.otherLink !== undefined) {
      // The launcher opens only web, telephone and WhatsApp links; it logs and ignores the rest.
      this.launch(linked.otherLink, "platformDefault").catch((error: unknown) => Logger.print(error));
      return;
    }
    const first = this.stories[0];
    if (first === undefined) return;
    void navigatorKey.currentState?.push(
      "/ProviderProfileScreen",
      { id: first.serviceProvidersId },
      {
        transition: "default",
      },
    );
  }
}

export const StoryScreen = defineScreen(
  "StoryScreen",
  observer(function StoryScreen({ stories }: StoryProps) {
    const route = useRoute();
    const state = useScreenState(() => new _AddStoryState(stories, route));
    spInit();
    return (
      <main className="story-screen">
        <StoryViewer
          controller={state.storyController}
          items={stories.map((story) => ({ url: story.image ?? "" }))}
          onSwipe={(direction) => state.onSwipe(direction)}
        />
        <button
          type="button"
          className="story-close"
          aria-label={translate("close")}
          style={{ insetBlockStart: du(100), insetInlineEnd: du(20) }}
          onClick={() => state.onClick("onEnd")}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
        <div className="story-hint" style={{ insetBlockEnd: du(10) }} aria-hidden="true">
          <svg viewBox="0 0 24 24">
            <path
              d="M6 15l6-6 6 6"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
          <span>{translate("see-more")}</span>
        </div>
      </main>
    );
  }),
);
