// The strips laid over the home map: the top bar with search, stories, service tags and banners.
import useEmblaCarousel from "embla-carousel-react";
import type { EmblaCarouselType } from "embla-carousel";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect } from "react";
import { useTranslation } from "react-i18next";
import type { AdDataModel } from "../../models/ads_history_model";
import type { Services } from "../../models/services_model";
import { du } from "../../utils/net_utils";
import { AppBarWidget } from "../../widgets/my_appbar";
import { NetworkImageWidget } from "../../widgets/network_image_widget";
import { transparent } from "../../widgets/paint";
import { MyTextField, type TextController } from "../../widgets/text_field";

/** Drives the banner pager from the screen state. */
export class PageController {
  /**
   * Undefined until a carousel is attached and again after it is detached, so each use has to
   * allow for that.
   */
  private api: EmblaCarouselType | undefined;

  /**
   * Called by BannerStrip with the live carousel once it exists and with undefined on cleanup. The
   * last call wins, so one controller serves one mounted strip at a time.
   */
  attach(api: EmblaCarouselType | undefined): void {
    this.api = api;
  }

  /**
   * Without an attached carousel the call is dropped, not queued for later. A turn started here
   * raises the carousel's select event like a swipe does, so it comes back to the screen through
   * onPageChanged.
   */
  animateToPage(index: number): void {
    this.api?.scrollTo(index);
  }
}

function SearchIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="m15.5 15.5 5 5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Hidden from screen readers because the tag button around it already reports the same state
 * through aria-pressed.
 */
function CheckIcon() {
  return (
    <svg className="home-tag-check" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="m4.5 12.5 5 5 10-11"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The transparent top bar: the menu icon and the search field. */
export function HomeTopBar({ controller }: { controller: TextController }) {
  const { t } = useTranslation();
  return (
    <AppBarWidget
      isBack={false}
      showLeading
      backgroundColor={transparent}
      title={
        <div className="home-search" role="search">
          <MyTextField
            controller={controller}
            filled
            fillColor={0xffffffff}
            hintText={t("search-here")}
            border={{ kind: "outline", radius: 30, color: "rgba(0, 0, 0, 0.12)" }}
            contentPadding="5px 10px"
            maxLines={1}
            suffixIcon={<SearchIcon />}
          />
        </div>
      }
    />
  );
}

/** One circle per owner, showing the picture of the owner's first story. */
export function StoryStrip({
  groups,
  onOpen,
}: {
  groups: readonly AdDataModel[][];
  onOpen: (group: AdDataModel[]) => void;
}) {
  const { t } = useTranslation();
  if (groups.length === 0) return null;
  return (
    <div className="home-stories" role="list" aria-label={t("story-ads")}>
      {groups.map((group, i) => {
        const first = group[0];
        return (
          <div key={i} role="listitem" className="home-story-item">
            <button
              type="button"
              className="home-story"
              aria-label={first?.name || t("story-ads")}
              onClick={() => onOpen(group)}
            >
              <NetworkImageWidget url={first?.image} width={du(100)} height={du(100)} shape="circle" />
            </button>
          </div>
        );
      })}
    </div>
  );
}

/** The service tags; shown when the list is present and not empty. */
export const TagStrip = observer(function TagStrip({
  services,
  onTap,
}: {
  services: readonly Services[] | undefined;
  onTap: (tag: Services) => void;
}) {
  const { t } = useTranslation();
  if (services === undefined || services.length === 0) return null;
  return (
    <div className="home-tags">
      {services.map((tag, i) => (
        <button
          key={`${i}:${tag.id}`}
          type="button"
          className={`home-tag${tag.isSelected ? " home-tag-selected" : ""}`}
          aria-pressed={tag.isSelected}
          onClick={() => onTap(tag)}
        >
          {tag.isSelected ? <CheckIcon /> : null}
          {/* The leading "All" tag is the controller's own; its name stays "All" for the tap rule. */}
          <span dir="auto">{tag.id === -1 && tag.name === "All" ? t("all") : (tag.name ?? "")}</span>
        </button>
      ))}
    </div>
  );
});

/** The banner pager at the bottom; shown when there is at least one banner. */
export function BannerStrip({
  banners,
  page,
  pageController,
  onPageChanged,
  onTap,
}: {
  banners: readonly AdDataModel[];
  /** The page shown. */
  page: number;
  pageController: PageController;
  onPageChanged: (index: number) => void;
  onTap: (banner: AdDataModel) => void;
}) {
  const { t, i18n } = useTranslation();
  const [emblaRef, api] = useEmblaCarousel({
    direction: i18n.dir() === "rtl" ? "rtl" : "ltr",
    // About 350 ms for the turn from one page to the next.
    duration: 22,
  });
  // The pager measures its pages as it starts, which lays the screen out there and then: started after the
  // next frame has laid them out, it keeps that work out of the task that adds them.
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      if (node === null) emblaRef(null);
      else requestAnimationFrame(() => setTimeout(() => node.isConnected && emblaRef(node), 0));
    },
    [emblaRef],
  );
  useEffect(() => {
    pageController.attach(api);
    if (api === undefined) return;
    const selected = () => onPageChanged(api.selectedScrollSnap());
    api.on("select", selected);
    return () => {
      api.off("select", selected);
      pageController.attach(undefined);
    };
  }, [api, pageController, onPageChanged]);
  useEffect(() => {
    api?.reInit();
  }, [api, banners]);
  if (banners.length === 0) return null;
  // Which of how many, and what it shows: its title, else the provider it is for.
  const bannerName = (banner: AdDataModel, i: number, count: number) => {
    const title = banner.title || banner.name;
    const at = { index: i + 1, count };
    return title ? t("banner-n-of-m-title", { ...at, title }) : t("banner-n-of-m", at);
  };
  return (
    <section
      className="home-banners"
      aria-roledescription="carousel"
      aria-label={t("banner-ads")}
      data-page={page}
    >
      <div className="home-banners-viewport" ref={ref}>
        <div className="home-banners-track">
          {banners.map((banner, i) => (
            <button
              key={i}
              type="button"
              className="home-banner"
              aria-roledescription="slide"
              aria-label={bannerName(banner, i, banners.length)}
              aria-current={i === page ? "true" : undefined}
              onClick={() => onTap(banner)}
            >
              <NetworkImageWidget url={banner.image} width="100%" height="100%" />
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}
