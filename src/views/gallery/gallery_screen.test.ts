// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CurrentPackageModel } from "../../models/current_package_model";
import { GalleryModel, Message } from "../../models/gallery_model";
import { Offer } from "../../models/plan_model";
import type { ImagePicker, PickedFile } from "../../platform/image_picker";
import { defineScreen, navigatorKey, page, StackNavigator } from "../../platform/navigation";
import { init } from "../../utils/net_utils";
import { screenServices } from "../../screen_services";
import { _GalleryScreenState, type PickSource } from "./gallery_screen";
import { stubScreens } from "../../../test/shell_fixtures";

stubScreens();

/**
 * An empty screen that sits at the bottom of the stack, so toasts are pushed over a route as they
 * would be in the app.
 */
const Under = defineScreen("UnderScreen", () => null);
let nav: StackNavigator;

beforeAll(async () => {
  await init();
});
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // A new navigator for each test keeps the toasts of one test out of the next one's count.
  nav = new StackNavigator();
  navigatorKey.currentState = nav;
  void nav.push(page(Under, {}));
});
afterEach(() => {
  navigatorKey.currentState = null;
  vi.restoreAllMocks();
});

/**
 * Toasts are routes of their own, so they are counted by name on the navigator's stack and nothing
 * has to be rendered.
 */
const toasts = () => nav.stack.filter((r) => r.name.startsWith("/ToastDialog"));

/**
 * The File is named after the last path segment: /a/one.png gives one.png, and an empty path gives
 * blank. The type is image/png unless the caller says otherwise, whatever the path ends in.
 */
const picked = (path: string, type = "image/png"): PickedFile => ({
  path,
  file: new File(["x"], path.split("/").pop() || "blank", { type }),
});

/** A gallery of `count` pictures under a package allowing `allowance`, with a scripted sheet and picker. */
function gallery(count: number, allowance: string | undefined, source: PickSource | "dismissed" = "gallery") {
  // Both pickers return undefined by default, as if nothing was chosen, so a test that needs files
  // must script its own result.
  const picker = {
    pickMultiImage: vi.fn<ImagePicker["pickMultiImage"]>(async () => undefined),
    pickImage: vi.fn<ImagePicker["pickImage"]>(async () => undefined),
  };
  const sheet = vi.fn(async () => (source === "dismissed" ? undefined : source));
  const state = new _GalleryScreenState(screenServices({ imagePicker: () => picker, sourceSheet: sheet }));
  const model = new GalleryModel();
  // Ids start at 1, so the picture at index 2 has id 3.
  model.message = Array.from({ length: count }, (_, i) => Object.assign(new Message(), { id: i + 1 }));
  const current = new CurrentPackageModel();
  // An undefined allowance leaves data as the model creates it, which stands for having no
  // package.
  if (allowance !== undefined) current.data = Object.assign(new Offer(), { picture: allowance });
  // The controller's fields are observable, so they are replaced together inside one action.
  runInAction(() => {
    state.controller.gallery = model;
    state.controller.currentPackage = current;
  });
  // Uploads resolve at once without sending anything; tests read the chosen files from the second
  // argument of the recorded calls.
  const upload = vi.spyOn(state.controller, "upload").mockResolvedValue();
  return { state, picker, sheet, upload };
}

describe("adding pictures", () => {
  // In the first two rows nothing is left, 10 - 10 and 0 - 0, so a toast appears. In the last two
  // there is no number to count against, and neither toast nor sheet opens.
  it.each([
    ["10 pictures", 10, "toast"],
    ["0 pictures", 0, "toast"],
    [undefined, 0, "nothing"],
    ["unlimited", 3, "nothing"],
  ])("allowance %s with %s pictures: %s", async (allowance, count, outcome) => {
    const { state, sheet } = gallery(count, allowance);
    await state.onAddTap();
    expect(sheet).not.toHaveBeenCalled();
    expect(toasts()).toHaveLength(outcome === "toast" ? 1 : 0);
  });

  it("lets the picture library choose no more than the allowance leaves", async () => {
    const { state, picker, sheet } = gallery(7, "10 pictures");
    await state.onAddTap();
    expect(sheet).toHaveBeenCalledOnce();
    // The number is read from the start of the text: 10 allowed minus 7 present leaves 3.
    expect(picker.pickMultiImage).toHaveBeenCalledWith(3);
    expect(toasts()).toHaveLength(0);
  });

  it("takes one photo from the camera", async () => {
    // The allowance may also be a bare number; 5 minus 1 leaves room, so the sheet is reached.
    const { state, picker, upload } = gallery(1, "5", "camera");
    picker.pickImage.mockResolvedValue([picked("/dcim/photo.jpg", "image/jpeg")]);
    await state.onAddTap();
    expect(picker.pickImage).toHaveBeenCalledWith("camera");
    expect(upload.mock.calls[0]![1].map((f) => f.name)).toEqual(["photo.jpg"]);
  });

  it("stops when the sheet is dismissed", async () => {
    // Dismissing makes the sheet resolve to undefined, which must not fall through to either
    // picker.
    const { state, picker } = gallery(1, "5", "dismissed");
    await state.onAddTap();
    expect(picker.pickMultiImage).not.toHaveBeenCalled();
    expect(picker.pickImage).not.toHaveBeenCalled();
  });
});

describe("handling a pick", () => {
  it("uploads the pictures of each pick only, skipping empty paths and other kinds of file", async () => {
    const { state, upload } = gallery(0, "10");
    await state.handlePicked([picked("/a/one.png"), picked(""), picked("/a/clip.mp4", "video/mp4")]);
    // A second pick on the same state shows that files of the first are not carried over and sent
    // again.
    await state.handlePicked([picked("/b/two.jpg", "image/jpeg")]);
    expect(upload.mock.calls.map(([, files]) => files.map((f) => f.name))).toEqual([
      ["one.png"],
      ["two.jpg"],
    ]);
  });

  // The file called notes still carries the type image/png, so the kind must be judged from its
  // name, which has no extension. It holds back one.png too, whereas a known other kind such as
  // mp4 is merely left out.
  it.each([
    ["a file whose type is unknown stops the whole pick", [picked("/a/one.png"), picked("/a/notes")]],
    ["a pick without pictures sends nothing", [picked("/a/clip.mp4", "video/mp4")]],
  ])("%s", async (_, files) => {
    const { state, upload } = gallery(0, "10");
    await state.handlePicked(files);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe("the preview", () => {
  it("shows and hides on the same picture, and moves to another one", () => {
    const { state } = gallery(3, "10");
    const seen: [boolean, number | undefined][] = [];
    // Tapping 0 three times shows, hides and shows again; tapping 2 while 0 is open moves the
    // preview without hiding it first.
    for (const i of [0, 0, 0, 2]) {
      state.tapPicture(i);
      seen.push([state.showPreview, state.previewIndex]);
    }
    expect(seen).toEqual([
      [true, 0],
      [false, 0],
      [true, 0],
      [true, 2],
    ]);
  });

  it("hides on a delete and keeps its index", () => {
    const { state } = gallery(3, "10");
    const del = vi.spyOn(state.controller, "delImage").mockResolvedValue();
    state.tapPicture(1);
    // The deleted picture is not the previewed one: the preview is on index 1, while index 2 is
    // deleted and reaches the controller as id 3. The preview hides all the same.
    state.deletePicture(state.pictures[2]!);
    expect([state.showPreview, state.previewIndex]).toEqual([false, 1]);
    expect(del).toHaveBeenCalledWith(3);
  });
});
