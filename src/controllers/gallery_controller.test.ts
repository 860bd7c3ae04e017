/*
 * Drives a real GalleryController over HTTP against a local test server and checks what it keeps,
 * reports and says after deletes, uploads and unread counts. Each test first scripts the replies
 * by endpoint, then calls the controller and reads its state, the recorded requests and the
 * recorded toasts. The server, the stored token and the toast list are shared by the whole run;
 * requests and toasts are emptied before each test.
 */
import "fake-indexeddb/auto";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  formPartsOf,
  startTestServer,
  type Recorded,
  type Reply,
  type TestServer,
} from "../../test/test_server";
import { init, spUtil } from "../utils/net_utils";
import { GalleryController } from "./gallery_controller";
import { services } from "../services";

const toasts: string[] = [];
/**
 * The toast is replaced by one that only notes its text, so a test can compare exactly what the
 * user would have been told.
 */
const recorded = services({
  toast: (text) => {
    toasts.push(text);
    return Promise.resolve();
  },
});

let server: TestServer;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  await init();
  // Signed in: authorised requests go out only with a token.
  await spUtil!.putString("token", "tok-1");
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});
beforeEach(() => {
  // Setting the length empties the same array in place, so every holder of it sees the reset.
  server.requests.length = 0;
  toasts.length = 0;
});

/**
 * The greedy match drops everything through the last "/api/":
 * "/adminpanel/api/RemovePackagePicture/2" becomes "RemovePackagePicture/2".
 */
const endpoint = (request: Recorded) => request.path.replace(/^.*\/api\//, "");

function answerBy(replies: (path: string) => Reply | undefined) {
  // An endpoint the test does not script gets a bare success, which is how the first delete test
  // has its removal confirmed.
  server.answer((request) => replies(endpoint(request)) ?? { body: { success: true } });
}

const picture = (id: number) => ({ id, ser_pro_id: 1, image: `https://x.example/${id}.png` });
/**
 * Gives undefined, not an empty list, while no gallery has been loaded; the upload test relies on
 * that difference.
 */
const ids = (controller: GalleryController) => controller.gallery.message?.map((p) => p.id);

describe("deleting a picture", () => {
  it("removes the picture by its id once the backend confirms, wherever it stands now", async () => {
    answerBy((path) =>
      path === "showGellery" ? { body: { success: true, message: [1, 2, 3].map(picture) } } : undefined,
    );
    const controller = new GalleryController(recorded);
    await controller.getGallery();
    await controller.delImage(2);
    expect(ids(controller)).toEqual([1, 3]);
    // The delete is the last request sent, so the list shrank locally and not through a reload.
    expect(endpoint(server.requests.at(-1)!)).toBe("RemovePackagePicture/2");
  });

  it.each([
    ["refused", { body: { success: false, message: "Picture not found" } }],
    ["failed", { status: 500, body: {} }],
  ])("keeps the picture when the delete is %s", async (_, reply: Reply) => {
    answerBy((path) =>
      path === "showGellery" ? { body: { success: true, message: [1, 2].map(picture) } } : reply,
    );
    const controller = new GalleryController(recorded);
    await controller.getGallery();
    await controller.delImage(2);
    expect(ids(controller)).toEqual([1, 2]);
    expect(controller.loading).toBe(false);
  });
});

describe("uploading", () => {
  const files = [
    new File(["a"], "a.png", { type: "image/png" }),
    new File(["b"], "b.jpg", { type: "image/jpeg" }),
  ];

  // A 422 with a readable body still counts as a reply, so its own message is said and the gallery
  // reloads. A 500 counts as no reply: the general text is said and nothing reloads.
  it.each([
    ["accepted", { body: { success: true, message: "2 pictures uploaded" } }, ["onSuccess"], true, []],
    ["refused", { status: 422, body: { success: false, message: "Upgrade" } }, [], true, ["Upgrade"]],
    ["failed outright", { status: 500, body: {} }, [], false, ["something-went-wrong"]],
  ])("an %s upload reports %j and reloads the gallery: %s", async (_, reply: Reply, heard, reloads, said) => {
    answerBy((path) =>
      path === "UploadPickagePicture" ? reply : { body: { success: true, message: [picture(7)] } },
    );
    const controller = new GalleryController(recorded);
    const screen = { heard: [] as string[], onClick: (a: string) => screen.heard.push(a) };
    const busyAtReload: boolean[] = [];
    // Bound before the spy takes its place; calling `controller.getGallery` inside the mock would
    // call the mock again without end.
    const getGallery = controller.getGallery.bind(controller);
    vi.spyOn(controller, "getGallery").mockImplementation(() => {
      busyAtReload.push(controller.loading);
      return getGallery();
    });
    await controller.upload(screen, files);
    expect(screen.heard).toEqual(heard);
    expect(toasts).toEqual(said);
    // A single false means one reload, started with the loader already down.
    expect(busyAtReload).toEqual(reloads ? [false] : []);
    // The gallery is never loaded beforehand, so picture 7 can only come from the reload.
    expect(ids(controller)).toEqual(reloads ? [7] : undefined);
    expect(controller.loading).toBe(false);
    const sent = server.requests.find((r) => endpoint(r) === "UploadPickagePicture")!;
    expect(
      (await formPartsOf(sent)).map(([name, value]) => [
        name,
        typeof value === "string" ? value : value.file,
      ]),
    ).toEqual([
      ["image[]", "a.png"],
      ["image[]", "b.jpg"],
    ]);
  });
});

describe("the unread count", () => {
  // 2.7 is cut to 2. A refused reply and a text both leave the count at its initial 0, even though
  // the refusal carries a 9.
  it.each([
    [{ success: true, message: 4 }, 4],
    [{ success: true, message: 2.7 }, 2],
    [{ success: false, message: 9 }, 0],
    [{ success: true, message: "many" }, 0],
  ])("from %j is %s", async (body, count) => {
    answerBy(() => ({ body }));
    const controller = new GalleryController(recorded);
    await controller.getUnreadMessages();
    expect(controller.unreadCount).toBe(count);
  });
});
