import "fake-indexeddb/auto";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UpdateProfileController } from "../models/update_profile_controller";
import { startTestServer, type TestServer } from "../../test/test_server";
import { init, spUtil } from "../utils/net_utils";
import { AdsController } from "./ads_controller";
import { ChatController } from "./chat_controller";
import { CurrentPackageController } from "./current_package_controller";
import { CustomerCareController } from "./customer_care_controller";
import { FavouritesController } from "./favourites_controller";
import { GalleryController } from "./gallery_controller";
import { InboxController } from "./inbox_controller";
import { ProviderProfileController } from "./profile_controller";
import { UpgradeController } from "./upgrade_controller";
import { services } from "../services";

const quiet = services({ toast: () => Promise.resolve() });

let server: TestServer;
beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  server = await startTestServer();
  await init();
  // Signed in: authorised requests go out only with a token.
  await spUtil!.putString("token", "tok-1");
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.answer({ delayMs: 30, body: { success: true, message: "like" } });
});

const screen = { onClick: () => {} };
const picture = new File(["png"], "a.png", { type: "image/png" });
/** The requests the actions sent, less the reloads some of them start once answered. */
const reloads = /^(showGellery|showUserProfile|ServiceProviderProfile)$/;
/**
 * Drops the reloads, whose number and timing would otherwise blur the count of the actions' own
 * requests.
 */
const endpoints = () =>
  server.requests.map((r) => r.path.replace("/adminpanel/api/", "")).filter((e) => !reloads.test(e));

describe("a second start of an action whose request is in flight", () => {
  it.each<[string, () => (second: boolean) => Promise<void>, string]>([
    [
      "like",
      () => {
        const c = new ProviderProfileController(quiet);
        return () => c.likeUnlike(screen, 7);
      },
      "like/7",
    ],
    [
      "favourite",
      () => {
        const c = new ProviderProfileController(quiet);
        return () => c.addFav(screen, 7);
      },
      "addToFavourite/7",
    ],
    [
      "send",
      () => {
        const c = new ChatController(quiet);
        return () => c.sendMsg(screen, 5, "hi");
      },
      "sendMessage",
    ],
    [
      "delete a chat",
      () => {
        const c = new InboxController(quiet);
        return () => c.deleteChat(5, 0);
      },
      "deleteCompleteChat/5",
    ],
    [
      "delete a favourite",
      () => {
        const c = new FavouritesController(quiet);
        return () => c.delFav(screen, 7, 0);
      },
      "removeFromFavourite/7",
    ],
    [
      "delete a picture",
      () => {
        const c = new GalleryController(quiet);
        return () => c.delImage(3);
      },
      "RemovePackagePicture/3",
    ],
    [
      "delete a social account",
      () => {
        const c = new UpdateProfileController(quiet);
        return () => c.removeSocialMediaAccount(screen, 4);
      },
      "DeleteSocialAccount/4",
    ],
    [
      "buy a package",
      () => {
        const c = new UpgradeController(quiet);
        return (second) => (second ? c.changePackage(screen, 4) : c.upgradePackage(screen, 2));
      },
      "payment/2",
    ],
    [
      "renew a package",
      () => {
        const c = new CurrentPackageController(quiet);
        return () => c.renewPackagePayment(screen);
      },
      "renewPackage",
    ],
    [
      "order an ad",
      () => {
        const c = new AdsController(quiet);
        return () => c.storeStory(screen, picture, 1, 2, "2030-01-01", "2030-01-02", 10, 1, "");
      },
      "storeStory",
    ],
    [
      "write to customer care",
      () => {
        const c = new CustomerCareController(quiet);
        return () => c.submit(screen, "s", "m", [picture]);
      },
      "customercare",
    ],
  ])("%s sends one request", async (_action, make, endpoint) => {
    const start = make();
    // Two taps in one task, before any redraw.
    await Promise.all([start(false), start(true)]);
    expect(endpoints()).toEqual([endpoint]);
    // Once it has ended the action starts again.
    await start(false);
    expect(endpoints().filter((e) => e === endpoint)).toHaveLength(2);
  });
});

describe("a message of nothing but blanks", () => {
  it.each(["", "   ", "\n\t "])("%j is not sent", async (text) => {
    await new ChatController(quiet).sendMsg(screen, 5, text);
    expect(server.requests).toEqual([]);
  });
});
