// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ImagePicker, PickedFile } from "../platform/image_picker";
import { screenServices } from "../screen_services";
import { _CustomerCareScreenState, type PickerChoice } from "./customer_care_screen";
import { captureLog } from "../../test/log_capture";

captureLog();

/**
 * The file's name and type are the same for every path. An expected name such as "a.jpg" can
 * therefore only come from the path, and "/docs/a.pdf" is turned down although its file claims to
 * be a PNG.
 */
const picked = (path: string): PickedFile => ({
  path,
  file: new File(["x"], "ignored", { type: "image/png" }),
});

/**
 * Builds a state whose source sheet and picker answer with the given options. Left out, both
 * answer undefined, which stands for a dismissed sheet and a picker without a result.
 */
function makeState(options: { choice?: PickerChoice; pick?: PickedFile[] } = {}) {
  const picker: ImagePicker = {
    pickImage: vi.fn(async () => options.pick),
    pickMultiImage: vi.fn(async () => options.pick),
  };
  const state = new _CustomerCareScreenState(
    null,
    screenServices({ imagePicker: () => picker, sourceSheet: async () => options.choice }),
  );
  return { state, picker };
}

// Removes the spies set on controller methods, so none carries over into the next test.
afterEach(() => vi.restoreAllMocks());

describe("picked files", () => {
  // Each row holds the case name, the picked paths and the file names expected to be attached. The
  // first non-empty path decides: a PDF ahead of "b.png" leaves nothing attached, and of two
  // pictures only "a.png" is taken.
  const cases: [string, string[], string[]][] = [
    ["a picture", ["/photos/a.jpg"], ["a.jpg"]],
    ["not a picture", ["/docs/a.pdf"], []],
    ["an unknown type", ["/docs/a.zzz"], []],
    ["an empty path first", ["", "/photos/b.png"], ["b.png"]],
    ["a picture after a non-picture", ["/docs/a.pdf", "/photos/b.png"], []],
    ["two pictures", ["/p/a.png", "/p/b.png"], ["a.png"]],
  ];
  it.each(cases)("%s", (_, paths, attached) => {
    const { state } = makeState();
    state.handleMediaResult(paths.map(picked));
    expect(state.files.map((f) => f.name)).toEqual(attached);
    // media is wider than files: it keeps each non-empty path in order, pictures or not, so
    // "/docs/a.pdf" gives one media entry and no file.
    expect(state.media.map((m) => m.mediaPath)).toEqual(paths.filter((p) => p !== ""));
  });
});

describe("form", () => {
  it("Select drops the earlier picture, and a dismissed sheet picks nothing", async () => {
    const { state, picker } = makeState();
    state.handleMediaResult([picked("/p/a.png")]);
    expect(state.files).toHaveLength(1);
    state.onClick("onUpload");
    // Checked before any await, so the earlier picture must be dropped at once and not when the
    // sheet answers.
    expect(state.files).toHaveLength(0);
    // Lets promise callbacks already queued run before the picker is checked.
    await Promise.resolve();
    expect(picker.pickImage).not.toHaveBeenCalled();
  });

  it.each(["gallery", "camera"] as const)("the %s entry picks one picture", async (choice) => {
    const { state, picker } = makeState({ choice, pick: [picked("/p/a.png")] });
    state.onClick("onUpload");
    // The picture arrives only after the sheet and the picker have both resolved, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(state.files).toHaveLength(1));
    expect(picker.pickImage).toHaveBeenCalledWith(choice);
  });

  // Each row breaks exactly one of the three conditions for sending, so a failure points to the
  // missing check. Text made only of spaces or line breaks counts as blank.
  const incomplete: [string, string, string, boolean][] = [
    ["a blank subject", "   ", "Body", true],
    ["a blank message", "Hi", " \n ", true],
    ["no picture", "Hi", "Body", false],
  ];
  it.each(incomplete)("Submit with %s sends nothing", (_, subject, message, withPicture) => {
    const { state } = makeState();
    // This spy only watches; a call would still go through to the real submit.
    const submit = vi.spyOn(state.controller, "submit");
    state.subject.text = subject;
    state.message.text = message;
    if (withPicture) state.handleMediaResult([picked("/p/a.png")]);
    state.onClick("onDone");
    expect(submit).not.toHaveBeenCalled();
  });

  it("Submit sends the trimmed texts and the picture", () => {
    const { state } = makeState();
    // The resolved mock replaces the real submit, so only the arguments are tested: "  Hi " must
    // arrive as "Hi" and " Body\n" as "Body".
    const submit = vi.spyOn(state.controller, "submit").mockResolvedValue();
    state.subject.text = "  Hi ";
    state.message.text = " Body\n";
    state.handleMediaResult([picked("/p/a.png")]);
    state.onClick("onDone");
    expect(submit).toHaveBeenCalledWith(state, "Hi", "Body", state.files);
  });
});
