// Picking pictures: an <input type=file> in the browser, the camera plugin on a device. Callers get the
// picked files with a path (for the MIME lookup and the upload's file name) and their bytes as a File.
import { Capacitor } from "@capacitor/core";
import { Camera, MediaTypeSelection } from "@capacitor/camera";
import { Logger } from "../helpers/logger";

/** One picked file. */
export interface PickedFile {
  /** The device path on a phone; in a browser, which shows no paths, the file's name. */
  readonly path: string;
  /** The bytes, ready to be sent as a multipart file part. */
  readonly file: File;
}

export type ImageSource = "gallery" | "camera";

export interface ImagePicker {
  /** One picture from the library, or one photo from the camera; nothing when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedFile[] | undefined>;
  /** Several pictures from the library, at most `maxCount` of them; nothing when the user cancels. */
  pickMultiImage(maxCount: number): Promise<PickedFile[] | undefined>;
}

/** The text after the last "/" of `path`. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** `picked` as an upload file named `fileName`, keeping its type. */
export function uploadFile(picked: PickedFile, fileName = fileNameOf(picked.path)): File {
  return new File([picked.file], fileName, { type: picked.file.type });
}

// Browser

interface InputOptions {
  capture?: boolean;
  multiple?: boolean;
}

function chooseFiles({ capture = false, multiple = false }: InputOptions): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", "environment");
    input.hidden = true;
    const done = (files: File[] | undefined) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => {
      const files = [...(input.files ?? [])];
      done(files.length > 0 ? files : undefined);
    });
    // Chromium and Safari report a dismissed chooser; elsewhere a cancelled pick simply never answers.
    input.addEventListener("cancel", () => done(undefined));
    // In the document, so every browser lets the click open the chooser.
    document.body.append(input);
    input.click();
  });
}

const asPicked = (files: File[] | undefined): PickedFile[] | undefined =>
  files?.map((file) => ({ path: file.name, file }));

const browserPicker: ImagePicker = {
  async pickImage(source) {
    return asPicked((await chooseFiles({ capture: source === "camera" }))?.slice(0, 1));
  },
  // The browser's chooser cannot limit the count: the first `maxCount` files are kept.
  async pickMultiImage(maxCount) {
    return asPicked((await chooseFiles({ multiple: true }))?.slice(0, Math.max(0, maxCount)));
  },
};

// Device

async function fromDevice(uri: string | undefined, webPath: string | undefined): Promise<PickedFile> {
  if (webPath === undefined) throw new Error("the camera answered no readable path");
  const path = uri ?? webPath;
  const blob = await (await fetch(webPath)).blob();
  return { path, file: new File([blob], fileNameOf(path), { type: blob.type }) };
}

/** The plugin rejects a cancelled pick: that, like any failure, is logged and picks nothing. */
async function devicePick(
  take: () => Promise<{ uri?: string; webPath?: string }[]>,
): Promise<PickedFile[] | undefined> {
  try {
    const results = await take();
    if (results.length === 0) return undefined;
    return await Promise.all(results.map((r) => fromDevice(r.uri, r.webPath)));
  } catch (error) {
    Logger.print(error);
    return undefined;
  }
}

const devicePicker: ImagePicker = {
  pickImage(source) {
    return devicePick(async () =>
      source === "camera"
        ? [await Camera.takePhoto({})]
        : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo })).results,
    );
  },
  pickMultiImage(maxCount) {
    return devicePick(async () => {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit: maxCount,
      });
      // Older systems ignore the limit.
      return results.slice(0, Math.max(0, maxCount));
    });
  },
};

/** The picker of this platform. */
export function imagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? devicePicker : browserPicker;
}
