// The home screen: the map of providers with picture markers, search, service tags, story and banner
// strips, the unread-count poll and the exit confirmation.
import { action, makeObservable, observable, reaction, runInAction } from "mobx";
import { observer, Observer } from "mobx-react-lite";
import { lazy, Suspense, useCallback, useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { config, logged } from "../../config";
import { HomeController, prefetchAllProviders, type HomeReport } from "../../controllers/home_controller";
import { Logger } from "../../helpers/logger";
import { inNextTask } from "../../helpers/next_task";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import type { AdDataModel } from "../../models/ads_history_model";
import type { ServiceProvider } from "../../models/service_provider_model";
import type { Services } from "../../models/services_model";
import { onOnline } from "../../platform/connectivity";
import { prefetchCountryTiles } from "../../platform/country_tiles";
import { pictureWorker } from "../../platform/file_cache";
import {
  currentFix,
  deviceLocation,
  type DeviceLocation,
  type Fix,
  type LocationPermission,
} from "../../platform/location";
import {
  cameraPosition,
  MapPosition,
  type CameraPosition,
  type MapController,
  type MapIcon,
  type MapMarker,
  type MapSettings,
} from "../../platform/map";
import { defineScreen, navigatorKey, useRoute, useWillPop, type Route } from "../../platform/navigation";
import { du, duPx, hideKeyboard, spInit, spUtil } from "../../utils/net_utils";
import { translate } from "../../platform/localization";
import { defaultScreenServices, type ScreenServices } from "../../screen_services";
import { bottomBarHeight, BottomNavWidget } from "../../widgets/bottom_bar";
import { DrawerPage } from "../../widgets/drawer";
import { WidgetLoader } from "../../widgets/loader_widget";
import { Scaffold, useScaffold } from "../../widgets/scaffold";
import { TextController } from "../../widgets/text_field";
import { confirmExitApp } from "./exit_app_dialog";
import { adsCoordinate, groupStories, nextBannerIndex } from "./home_feeds";
import { BannerStrip, HomeTopBar, PageController, StoryStrip, TagStrip } from "./home_widgets";
import {
  markerSnippet,
  MarkerIcons,
  packageLook,
  parseCoordinate,
  pngMarkerIcon,
  withPictures,
} from "./marker_icons";
import "./home.css";
import { prefKey } from "../../helpers/preference_keys";

// The map library is most of the app's code: it loads in a chunk of its own (start-up asks for it
// early, so it is usually there when the splash screen gives way).
let mapViewModule: typeof import("../../platform/map_view") | undefined;
const loadMapView = () => import("../../platform/map_view").then((m) => (mapViewModule = m));
const LazyMapView = lazy(() => loadMapView().then((m) => ({ default: m.MapView })));

type HomeAction = HomeReport;

const storedZoom = 14.4746;
const fixZoom = 15;

export interface HomeServices extends ScreenServices {
  markerIcons: MarkerIcons;
}

/**
 * Builds other than the production one let the benchmarks ask for the one-after-the-other reference
 * pass (?markerPass=oneByOne): no early requests, each icon drawn, PNG-encoded and decoded in turn, the
 * markers set at the end.
 */
const oneByOne =
  import.meta.env.MODE !== "production" &&
  new URLSearchParams(globalThis.location?.search ?? "").get("markerPass") === "oneByOne";

/** One icon cache for the life of the page: icons drawn once serve every later home screen. */
const sharedIcons = new MarkerIcons();

/** The production services of the home screen with `overrides` in their place. */
export function homeServices(overrides: Partial<HomeServices> = {}): HomeServices {
  return { ...defaultScreenServices, markerIcons: sharedIcons, ...overrides };
}

/** The camera home starts with: the last position stored, at the stored zoom. */
function storedCamera(): CameraPosition {
  return cameraPosition(
    new MapPosition(spUtil?.getDouble(prefKey.lat) ?? 0, spUtil?.getDouble(prefKey.long) ?? 0),
    storedZoom,
  );
}

function mapSettings(): MapSettings {
  return {
    compassEnabled: false,
    zoomControlsEnabled: false,
    myLocationEnabled: true,
    myLocationButtonEnabled: false,
    mapToolbarEnabled: true,
    mapType: "normal",
    rotateGesturesEnabled: true,
    scrollGesturesEnabled: true,
    zoomGesturesEnabled: true,
    tiltGesturesEnabled: true,
    buildingsEnabled: true,
    indoorViewEnabled: false,
    trafficEnabled: false,
    padding: { bottom: duPx(240) },
  };
}

/**
 * How long the map waits for the markers' pictures before it is made without them: on a slow network or
 * a slow phone it must still be drawn before the splash screen ends.
 */
const pictureWaitMs = 500;

/**
 * Made while the splash screen shows, so home opens on a drawn map: the providers (the first home
 * screen's start-up request, sent early), their markers and pictures, and the map itself.
 */
export function prefetchHome(): void {
  const map = loadMapView();
  prefetchCountryTiles();
  if (oneByOne) {
    map.then((m) => m.prepareMap()).catch((error: unknown) => Logger.print(`map chunk: ${String(error)}`));
    return;
  }
  // The picture worker starts now, before the markers ask it for their pictures; the markers are made
  // in a task of their own, after the one that decodes the reply.
  pictureWorker();
  const list = prefetchAllProviders()
    .then(inNextTask)
    .then((reply) => reply?.serviceProviders);
  const markers = list.then((providers) => providerMarkers(providers, sharedIcons));
  // Where the position was allowed before, it is asked for now too (never asking for the permission),
  // so that the map is already there when home asks for it again.
  const moveTo = currentFix(deviceLocation()).then(
    (fix) => fix && cameraPosition(new MapPosition(fix.latitude, fix.longitude), fixZoom),
  );
  // The map is made once the pictures of the markers about the view are drawn, with them: made
  // meanwhile, its first frames and the picture work slow each other down, into tasks up to twice as long.
  // Around the device's position, unless it takes long to come once the markers are known.
  const drawn = markers.then((list) =>
    withPictures(
      list,
      pictureWaitMs,
      moveTo.then((camera) => camera?.target),
      storedCamera().target,
    ),
  );
  void Promise.all([list, drawn]).then(([providers, made]) => {
    if (providers !== undefined) madeAhead.set(providers, made);
  });
  Promise.all([map, drawn])
    // In a task of its own: the map library's module may have just run in this one.
    .then(([m]) => inNextTask(m))
    .then((m) =>
      m.prepareMap({
        camera: storedCamera(),
        settings: mapSettings(),
        markers: drawn,
        moveTo,
        // Home's map fills the screen above the bottom bar.
        inset: `0 0 ${du(bottomBarHeight)} 0`,
      }),
    )
    .catch((error: unknown) => Logger.print(`map chunk: ${String(error)}`));
}

/** The markers made while the splash screen showed, by the list they were made of: home takes them. */
const madeAhead = new WeakMap<readonly ServiceProvider[], readonly MapMarker[]>();

/** The providers' markers, each with its package colour until its picture is drawn; those that cannot be placed are left off. */
function providerMarkers(list: readonly ServiceProvider[] | undefined, icons: MarkerIcons): MapMarker[] {
  return (list ?? [])
    .map((p) => {
      const look = packageLook(p.packageId);
      return providerMarker(p, icons.icon(p.image, look.color, look.size));
    })
    .filter((m): m is MapMarker => m !== undefined);
}

function providerMarker(provider: ServiceProvider, icon: MapIcon): MapMarker | undefined {
  const latitude = parseCoordinate(provider.latitude);
  const longitude = parseCoordinate(provider.longitude);
  if (latitude === undefined || longitude === undefined) {
    Logger.print(`provider ${provider.id}: no position (${provider.latitude}, ${provider.longitude})`);
    return undefined;
  }
  return {
    markerId: provider.id === undefined ? "-1" : String(provider.id),
    position: new MapPosition(latitude, longitude),
    icon,
    infoWindow: {
      title: provider.name ?? "",
      snippet: markerSnippet(provider.profession, provider.onlineStatus),
      onTap: () => {
        Logger.print("move to profile");
        void navigatorKey.currentState?.push(
          "/ProviderProfileScreen",
          { id: provider.id ?? -1 },
          {
            transition: "default",
          },
        );
      },
    },
    onTap: () => {
      Logger.print(provider.onlineStatus);
    },
    flat: true,
    zIndex: 2,
  };
}

export class _HomeScreenState extends ScreenState<HomeAction> {
  readonly searchController = new TextController();
  searchTimer: (() => void) | undefined;
  readonly controller: HomeController;
  readonly mapCompleter: Promise<MapController>;
  markers: readonly MapMarker[] = [];
  currentPosition: MapPosition | undefined;
  mapController: MapController | undefined;
  readonly cameraPosition: CameraPosition;
  readonly location: DeviceLocation;
  permission: LocationPermission | undefined;
  bannerIndex = 0;
  readonly pageController = new PageController();
  /** Drawn without waiting where the map's module came during the splash screen; the same for the screen's life. */
  readonly MapView = mapViewModule?.MapView ?? LazyMapView;
  storyGroups: AdDataModel[][] = [];
  banners: AdDataModel[] = [];

  private completeMap!: (controller: MapController) => void;
  private stopBannerTurn: (() => void) | undefined;

  /** `route`: the route the screen stands in; the poll runs only while it is on top. */
  constructor(
    private readonly route: Route | null = null,
    private readonly services: HomeServices = homeServices(),
  ) {
    super();
    this.controller = new HomeController(services);
    this.location = services.location();
    this.mapCompleter = new Promise((resolve) => (this.completeMap = resolve));
    // Read here, not when the screen has mounted: the map takes its first camera as it mounts.
    this.cameraPosition = storedCamera();
    this.addDisposer(() => this.controller.dispose());
    makeObservable<_HomeScreenState, "setMarkers">(this, {
      markers: observable.ref,
      currentPosition: observable.ref,
      bannerIndex: observable,
      storyGroups: observable.ref,
      banners: observable.ref,
      setMarkers: action,
      onBannerPageChanged: action,
    });
  }

  override initState(): void {
    void spUtil?.putInt(prefKey.selectedIndex, 0);
    void this.getCurrentLocation();
    if (spUtil?.user.isSignedIn) {
      this.run(this.controller.getUserProfile());
      this.run(this.controller.getUnreadMessages());
    }
    this.run(this.controller.getServices());
    this.run(this.controller.getAllProviders(this));
    this.addDisposer(
      reaction(
        () => this.searchController.text,
        () => this.startSearchTimer(),
      ),
    );
    void this.pollUnreadCount();
    this.addDisposer(onOnline(() => this.isCurrent() && this.controller.askAgain()));
    // The tags' names come in the language of the request that brought them.
    this.addDisposer(
      reaction(
        () => this.services.currentLocale(),
        () => this.run(this.reloadServices()),
      ),
    );
  }

  /** Asks for the tags again, keeping the selected one selected. */
  private async reloadServices(): Promise<void> {
    const chosen = this.controller.servicesModel.services?.find((s) => s.isSelected)?.id;
    await this.controller.getServices();
    const again = this.controller.servicesModel.services?.find((s) => s.id === chosen);
    if (chosen !== undefined && again !== undefined && !this.disposed) this.controller.selectService(again);
  }

  /** Starts a request without waiting; what it throws is only logged. */
  private run(request: Promise<void>): void {
    request.catch((error: unknown) => Logger.print(error));
  }

  onClick(action: HomeAction): void {
    switch (action) {
      case "onSuccess":
        void this._addMarkers();
        break;
      case "onFailed":
        Logger.print("No data in search");
        void this.services.toastDialog(translate("no-provider-found"));
        this.searchController.clear();
        hideKeyboard();
        break;
      case "onGetAdsSuccess":
        this.onAds();
        break;
    }
  }

  // Location

  async getCurrentLocation(): Promise<void> {
    const location = this.location;
    try {
      if (!(await location.serviceEnabled()) && !(await location.requestService())) return;
      this.permission = await location.checkPermission();
      if (this.permission !== "granted") {
        location.requestPermission().catch((error: unknown) => Logger.print(error));
      }
      const fix = await location.getPosition();
      if (this.disposed) return;
      const user = spUtil?.user;
      const latitude = adsCoordinate(user?.latitude, fix.latitude);
      const longitude = adsCoordinate(user?.longitude, fix.longitude);
      this.run(this.controller.getIndex(this, latitude, longitude));
      await location.setBackgroundMode(false);
      const position = new MapPosition(fix.latitude, fix.longitude);
      runInAction(() => (this.currentPosition = position));
      this.mapController?.moveCamera(cameraPosition(position, fixZoom));
      void spUtil?.putDouble(prefKey.lat, fix.latitude);
      void spUtil?.putDouble(prefKey.long, fix.longitude);
      Logger.print(String(logged(fix.latitude)));
      Logger.print(String(logged(fix.longitude)));
    } catch (error) {
      Logger.print(error);
      return;
    }
    this.followDevice();
  }

  /** The own-position dot follows the device while no other screen covers home. */
  private followDevice(): void {
    let stop: (() => void) | undefined;
    const halt = () => {
      stop?.();
      stop = undefined;
    };
    this.addDisposer(halt);
    const moved = (fix: Fix) =>
      runInAction(() => (this.currentPosition = new MapPosition(fix.latitude, fix.longitude)));
    this.addDisposer(
      reaction(
        () => this.isCurrent(),
        (shown) => {
          if (!shown) halt();
          else
            stop ??= this.services.watchPosition(moved, (error) => {
              Logger.print(error);
            });
        },
        { fireImmediately: true },
      ),
    );
  }

  // Map

  readonly onMapCreated = (controller: MapController): void => {
    this.mapController = controller;
    this.completeMap(controller);
    // The built-in map is made once its country shapes are read, so a fix may arrive first: go there now.
    if (this.currentPosition !== undefined)
      controller.moveCamera(cameraPosition(this.currentPosition, fixZoom));
  };

  readonly onCameraMove = (camera: CameraPosition): void => {
    Logger.print(String(logged(`${camera.zoom} ${camera.target.latitude},${camera.target.longitude}`)));
  };

  private setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
  }

  /**
   * Turns the provider list into markers, all at once: each shows its package colour until its picture
   * is drawn, which the map then swaps in. A provider that cannot be placed is left off.
   */
  async _addMarkers(): Promise<void> {
    if (oneByOne) return this.addMarkersOneByOne();
    const list = this.controller.indexModel.serviceProviders;
    this.setMarkers((list && madeAhead.get(list)) ?? providerMarkers(list, this.services.markerIcons));
  }

  /** The benchmarks' reference pass, one icon after the other. */
  private async addMarkersOneByOne(): Promise<void> {
    const list = this.controller.indexModel.serviceProviders;
    const made: MapMarker[] = [];
    for (const p of list ?? []) {
      const look = packageLook(p.packageId);
      const marker = providerMarker(
        p,
        await pngMarkerIcon(p.image ?? config.defaultAvatarUrl, look.color, look.size),
      );
      if (marker !== undefined) made.push(marker);
    }
    if (!this.disposed && this.controller.indexModel.serviceProviders === list) this.setMarkers(made);
  }

  // Search and tags

  startSearchTimer(): void {
    this.searchTimer?.();
    const id = globalThis.setTimeout(() => {
      this.searchTimer = undefined;
      forget();
      const text = this.searchController.text.trim();
      if (text !== "") this.run(this.controller.searchServiceProviders(this, text));
      else this.run(this.controller.getAllProviders(this));
    }, 1000);
    const forget = this.addDisposer(() => globalThis.clearTimeout(id));
    this.searchTimer = () => {
      globalThis.clearTimeout(id);
      forget();
      this.searchTimer = undefined;
    };
  }

  onTagTap(tag: Services): void {
    this.controller.selectService(tag);
    if (tag.name === "All") this.run(this.controller.getAllProviders(this));
    else this.run(this.controller.getServiceProviders(this, tag.id ?? -1));
  }

  /** The side menu opened or closed, or the bottom bar sent the position: the full list again. */
  readonly reloadProviders = (): void => {
    this.run(this.controller.getAllProviders(this));
  };

  // Stories and banners

  private onAds(): void {
    const ads = this.controller.adsModel;
    runInAction(() => {
      this.storyGroups = groupStories(ads.stories);
      this.banners = ads.banners ?? [];
    });
    if (this.banners.length > 0) this.startBannerTurn();
  }

  private startBannerTurn(): void {
    this.stopBannerTurn?.();
    const id = globalThis.setInterval(() => {
      runInAction(() => (this.bannerIndex = nextBannerIndex(this.bannerIndex, this.banners.length)));
      this.pageController.animateToPage(this.bannerIndex);
    }, 35_000);
    const forget = this.addDisposer(() => globalThis.clearInterval(id));
    this.stopBannerTurn = () => {
      globalThis.clearInterval(id);
      forget();
    };
  }

  onBannerPageChanged(index: number): void {
    this.bannerIndex = index;
  }

  openStories(group: AdDataModel[]): void {
    void navigatorKey.currentState?.push("/StoryScreen", { stories: group });
  }

  onBannerTap(banner: AdDataModel): void {
    if (banner.otherLink === undefined) {
      void navigatorKey.currentState?.push("/ProviderProfileScreen", { id: banner.serviceProvidersId });
      return;
    }
    // The launcher opens only the schemes it allows; it logs and refuses the rest.
    void this.services.launchUrl(banner.otherLink, "platformDefault");
  }

  // Unread count

  /** True while no other screen or dialog lies above the home screen. */
  isCurrent(): boolean {
    const top = navigatorKey.currentState?.stack.at(-1);
    return this.route !== null && top !== undefined && top.key === this.route.key;
  }

  private async pollUnreadCount(): Promise<void> {
    while (await this.delay(5000)) {
      const token = spUtil?.getString(prefKey.token);
      if (token === undefined || token === "" || !this.isCurrent()) continue;
      try {
        await this.controller.getUnreadMessages({ load: false });
      } catch (error) {
        Logger.print(error);
      }
    }
  }

  readonly confirmExit = (): Promise<boolean> => confirmExitApp();
}

/** Tells `onChange` each time the side menu of the enclosing frame opens or closes. */
function DrawerWatcher({ onChange }: { onChange: () => void }) {
  const open = useScaffold()?.isDrawerOpen ?? false;
  const seen = useRef(open);
  useEffect(() => {
    if (seen.current === open) return;
    seen.current = open;
    onChange();
  }, [open, onChange]);
  return null;
}

export const HomeScreen = defineScreen(
  "HomeScreen",
  observer(function HomeScreen() {
    spInit();
    useTranslation();
    const route = useRoute();
    const state = useScreenState(() => new _HomeScreenState(route));
    const controller = state.controller;
    useWillPop(state.confirmExit);
    const onBannerPage = useCallback((i: number) => state.onBannerPageChanged(i), [state]);
    return (
      <Scaffold
        drawer={<DrawerPage />}
        bottomNavigationBar={
          <BottomNavWidget unreadCount={controller.unreadCount} onLocationUpdated={state.reloadProviders} />
        }
      >
        <DrawerWatcher onChange={state.reloadProviders} />
        <div className="home">
          {/* Each part reads what it shows itself: a change redraws that part, not the whole screen. */}
          <Suspense fallback={<div className="map-view" />}>
            <Observer>
              {() => (
                <state.MapView
                  initialCameraPosition={state.cameraPosition}
                  markers={state.markers}
                  myLocation={state.currentPosition}
                  onMapCreated={state.onMapCreated}
                  onCameraMove={state.onCameraMove}
                  settings={mapSettings()}
                />
              )}
            </Observer>
          </Suspense>
          <div className="home-top">
            <HomeTopBar controller={state.searchController} />
            <Observer>
              {() => <StoryStrip groups={state.storyGroups} onOpen={(g) => state.openStories(g)} />}
            </Observer>
            <TagStrip services={controller.servicesModel.services} onTap={(tag) => state.onTagTap(tag)} />
          </div>
          <Observer>
            {() => (
              <BannerStrip
                banners={state.banners}
                page={state.bannerIndex}
                pageController={state.pageController}
                onPageChanged={onBannerPage}
                onTap={(b) => state.onBannerTap(b)}
              />
            )}
          </Observer>
          <Observer>{() => (controller.isLoading ? <WidgetLoader /> : null)}</Observer>
        </div>
      </Scaffold>
    );
  }),
);
