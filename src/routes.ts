// The route table: every screen once, by route name ("/" + its class name), with the type of its
// arguments and the import of its module. Only this module imports screen modules; everything else
// opens a screen by name through the navigator (`rootNavigator().push("/ChatScreen", { user })`), so
// each screen but the splash screen loads in a chunk of its own when it is first opened.
import type { AdDetailProps } from "./pages/ads/ad_detail_screen";
import type { AdsScreenProps } from "./pages/ads/ads_screen";
import type { MyPackageDetailsProps } from "./pages/drawer/my_package_details_screen";
import type { UpgradePlanProps } from "./pages/drawer/upgrade_plan_screen";
import type { PaymentProps } from "./pages/payment/payment_screen";
import type { StoryProps } from "./pages/story";
import { Logger } from "./helpers/logger";
import { preloadScreen, registerScreens, type ScreenLoaders } from "./platform/navigation";
import type { ChatScreenProps } from "./views/chat/chat_screen";
import type { LoginScreenProps } from "./views/auth/login_screen";
import type { OtpScreenProps } from "./views/auth/otp_screen";
import type { RegisterScreenProps } from "./views/auth/register_screen";
// The first screen: drawn at once, so it comes with the entry chunk.
import { SplashScreen } from "./views/splash_screen";

type NoArgs = Record<never, never>;

declare module "./platform/navigation" {
  interface RouteArgs {
    "/SplashScreen": NoArgs;
    "/HomeScreen": NoArgs;
    "/GalleryScreen": NoArgs;
    "/InboxScreen": NoArgs;
    "/ChatScreen": ChatScreenProps;
    "/ProviderProfileScreen": { id: number };
    "/StoryScreen": StoryProps;
    "/LoginDialogue": NoArgs;
    "/RegDialogue": NoArgs;
    "/LoginScreen": LoginScreenProps;
    "/RegisterScreen": RegisterScreenProps;
    "/OtpScreen": OtpScreenProps;
    "/UpdateProfileScreen": { isFromRegister: boolean };
    "/FavouritesScreen": NoArgs;
    "/ChangeLanguageOne": NoArgs;
    "/CustomerCareScreen": NoArgs;
    "/SchedulePopup": NoArgs;
    "/CurrentPackageScreen": NoArgs;
    "/MyPackageDetailsScreen": MyPackageDetailsProps;
    "/UpgradePlanScreen": UpgradePlanProps;
    "/PaymentScreen": PaymentProps;
    "/AdsScreen": AdsScreenProps;
    "/MyAdsScreen": NoArgs;
    "/AdDetailScreen": AdDetailProps;
  }
}

export const screenLoaders: ScreenLoaders = {
  "/SplashScreen": async () => SplashScreen,
  "/HomeScreen": () => import("./views/home/home_screen").then((m) => m.HomeScreen),
  "/GalleryScreen": () => import("./views/gallery/gallery_screen").then((m) => m.GalleryScreen),
  "/InboxScreen": () => import("./views/chat/inbox_screen").then((m) => m.InboxScreen),
  "/ChatScreen": () => import("./views/chat/chat_screen").then((m) => m.ChatScreen),
  "/ProviderProfileScreen": () =>
    import("./pages/drawer/provider_profile_screen").then((m) => m.ProviderProfileScreen),
  "/StoryScreen": () => import("./pages/story").then((m) => m.StoryScreen),
  "/LoginDialogue": () => import("./views/auth/login_dialogue").then((m) => m.LoginDialogue),
  "/RegDialogue": () => import("./views/auth/reg_dialogue").then((m) => m.RegDialogue),
  "/LoginScreen": () => import("./views/auth/login_screen").then((m) => m.LoginScreen),
  "/RegisterScreen": () => import("./views/auth/register_screen").then((m) => m.RegisterScreen),
  "/OtpScreen": () => import("./views/auth/otp_screen").then((m) => m.OtpScreen),
  "/UpdateProfileScreen": () =>
    import("./pages/drawer/update_profile_screen").then((m) => m.UpdateProfileScreen),
  "/FavouritesScreen": () => import("./pages/drawer/favourites_screen").then((m) => m.FavouritesScreen),
  "/ChangeLanguageOne": () => import("./pages/drawer/change_language2").then((m) => m.ChangeLanguageOne),
  "/CustomerCareScreen": () => import("./pages/customer_care_screen").then((m) => m.CustomerCareScreen),
  "/SchedulePopup": () => import("./widgets/popups/schedule_popup").then((m) => m.SchedulePopup),
  "/CurrentPackageScreen": () =>
    import("./pages/drawer/current_package_screen").then((m) => m.CurrentPackageScreen),
  "/MyPackageDetailsScreen": () =>
    import("./pages/drawer/my_package_details_screen").then((m) => m.MyPackageDetailsScreen),
  "/UpgradePlanScreen": () => import("./pages/drawer/upgrade_plan_screen").then((m) => m.UpgradePlanScreen),
  "/PaymentScreen": () => import("./pages/payment/payment_screen").then((m) => m.PaymentScreen),
  "/AdsScreen": () => import("./pages/ads/ads_screen").then((m) => m.AdsScreen),
  "/MyAdsScreen": () => import("./pages/ads/my_ads_screen").then((m) => m.MyAdsScreen),
  "/AdDetailScreen": () => import("./pages/ads/ad_detail_screen").then((m) => m.AdDetailScreen),
};

registerScreens(screenLoaders);

/**
 * Loads the home screen and the screens it opens at a tap (a marker's profile, a story) during the
 * splash screen; home asks for its providers and their pictures meanwhile.
 */
export function preloadStartScreens(): void {
  for (const name of ["/HomeScreen", "/ProviderProfileScreen", "/StoryScreen"] as const)
    void preloadScreen(name);
  void import("./views/home/home_screen")
    .then((m) => m.prefetchHome())
    .catch((error: unknown) => Logger.print(`home chunk: ${String(error)}`));
}
