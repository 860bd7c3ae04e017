import { observer } from "mobx-react-lite";
import { config } from "../config";
import { ScreenState, useScreenState } from "../helpers/screen_state";
import { defineScreen, navigatorKey, useRoute } from "../platform/navigation";
import { setSizeConfig, SizeConfig } from "../utils/size_config";
import { takeOverBootSplash } from "../platform/boot_splash";
import { currentLocale } from "../platform/localization";
import { AppTheme } from "../utils/app_theme";
import { Logger } from "../helpers/logger";
import "../widgets/shell.css";

const homeOptions = { transition: "default" } as const;
/** The weights of the app's font that the home screen sets its text in. */
const homeFontWeights = [400, 500];

export class _SplashScreenState extends ScreenState {
  /** `routeKey`: the splash screen's own route, the one the home screen takes over. */
  constructor(private readonly routeKey: number | undefined) {
    super();
    // Before any other screen is shown.
    setSizeConfig(SizeConfig.init());
  }

  override initState(): void {
    const onResize = () => setSizeConfig(SizeConfig.init());
    window.addEventListener("resize", onResize);
    this.addDisposer(() => window.removeEventListener("resize", onResize));
    // Drawn meanwhile, out of sight, so that showing it is quick.
    navigatorKey.currentState?.prepare("/HomeScreen", {}, homeOptions);
    // The splash screen has no text, so the app's font would come only once home's text is first laid
    // out, and that text would be laid out again when it came. Each script's letters are in a file of
    // their own, and Arabic home has Latin text too.
    const locale = currentLocale();
    for (const weight of homeFontWeights) {
      document.fonts
        ?.load(`${weight} 1em ${AppTheme.fontFor(locale)}`, locale === "ar" ? "a\u0628" : "a")
        .catch((error: unknown) => Logger.print(`font: ${String(error)}`));
    }
    this.setTimeout(() => this.showHome(), 3000);
  }

  onClick(): void {}

  /** Replaces only the splash screen: a screen opened over it meanwhile stays on top. */
  private showHome(): void {
    if (this.routeKey === undefined) return;
    navigatorKey.currentState?.replaceRoute(this.routeKey, "/HomeScreen", {}, homeOptions);
  }
}

/** The first screen: the splash picture for 3 seconds, then the home screen. */
export const SplashScreen = defineScreen(
  "SplashScreen",
  observer(function SplashScreen() {
    const route = useRoute();
    useScreenState(() => new _SplashScreenState(route?.key));
    return (
      <main className="splash" aria-label={config.appTitle}>
        <img
          className="splash-picture"
          src={import.meta.env.BASE_URL + "assets/splash.png"}
          alt=""
          onLoad={(event) => takeOverBootSplash(event.currentTarget)}
          onError={(event) => takeOverBootSplash(event.currentTarget)}
        />
      </main>
    );
  }),
);
