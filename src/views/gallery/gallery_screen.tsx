// The provider's gallery tab: a grid of the own pictures with a large preview, one-tap deletion, and
// uploads from the picture library or the camera within the current package's picture allowance.
import mime from "mime/lite";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { GalleryController, type GalleryReport } from "../../controllers/gallery_controller";
import { style18RegW } from "../../helpers/constants/styles";
import { extractNumFromString } from "../../helpers/helper_functions";
import { doubleTapMs, InFlight } from "../../helpers/in_flight";
import { Logger } from "../../helpers/logger";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import type { Message } from "../../models/gallery_model";
import { MyMedia } from "../../models/my_media";
import {
  fileNameOf,
  uploadFile,
  type ImagePicker,
  type ImageSource,
  type PickedFile,
} from "../../platform/image_picker";
import { translate } from "../../platform/localization";
import { defineScreen, useWillPop } from "../../platform/navigation";
import { du, spInit, spUtil } from "../../utils/net_utils";
import { defaultScreenServices, type ScreenServices } from "../../screen_services";
import { sizeConfig } from "../../utils/size_config";
import { BottomNavWidget } from "../../widgets/bottom_bar";
import { DrawerPage } from "../../widgets/drawer";
import { WidgetLoader } from "../../widgets/loader_widget";
import { AppBarWidget } from "../../widgets/my_appbar";
import { NetworkImageWidget } from "../../widgets/network_image_widget";
import { Scaffold } from "../../widgets/scaffold";
import { confirmExitApp } from "../home/exit_app_dialog";
import "./gallery.css";
import { prefKey } from "../../helpers/preference_keys";

/**
 * Shows the provider's pictures from one state object, which keeps the preview choice while the
 * controller holds the loaded gallery, package and unread count. At start the state sends its
 * requests side by side, and the body redraws as their results arrive. Taps come back as calls on
 * the state, which either changes its preview fields or sends a request through the controller.
 * Adding pictures is a chain of allowance check, source sheet, picker, type filter and upload. The
 * two waits for the user in it are each followed by a check that the screen still exists.
 */
export type PickSource = ImageSource;

/** How many more pictures the package allows: none when its allowance is unknown. */
export function picturesLeft(allowance: string | undefined, count: number): number | undefined {
  // The result can be negative: an allowance read as 10 with 12 pictures present gives -2. Callers
  // therefore have to test for zero or less, not for zero alone.
  try {
    return extractNumFromString(allowance ?? "") - count;
  } catch {
    // An allowance that cannot be read must stay apart from 0. For undefined the add button does
    // nothing, while 0 brings up the upgrade message.
    return undefined;
  }
}

/**
 * The pictures are not copied here; they are read from the controller on each access, so a reload
 * there reaches the grid without any syncing.
 */
export class _GalleryScreenState extends ScreenState<GalleryReport> {
  readonly controller: GalleryController;
  showPreview = false;
  /**
   * A position in the current list, not a picture id. Once the list gets shorter the same number
   * can mean another picture or none at all.
   */
  previewIndex: number | undefined;
  /** Bumped by actions that only ask for a redraw. */
  redraws = 0;

  private readonly picker: ImagePicker;
  /**
   * One delete at a time, held a double tap long: the grid closes up under the finger, so a second tap
   * would land on the next picture's delete.
   */
  private readonly deletes = new InFlight(doubleTapMs);

  constructor(private readonly services: ScreenServices = defaultScreenServices) {
    super();
    this.controller = new GalleryController(services);
    this.picker = services.imagePicker();
    this.addDisposer(() => this.controller.dispose());
    // Stored before the first drawing, so the bottom bar already shows this tab as current.
    if (spUtil !== undefined) void spUtil.putInt(prefKey.selectedIndex, 1);
    // Methods that write observable fields are actions, so the two writes of a tap on another
    // picture reach the observers as one change and cause one redraw.
    makeObservable(this, {
      showPreview: observable,
      previewIndex: observable,
      redraws: observable,
      onClick: action,
      tapPicture: action,
      deletePicture: action,
    });
  }

  /**
   * None of these requests waits for another, and each failure is logged on its own, so a failed
   * package request still leaves the gallery and the unread count to load.
   */
  override initState(): void {
    this.run(this.controller.getGallery());
    this.run(this.controller.getUnreadMessages());
    this.run(this.controller.getCurrentPackages());
    this.controller.askAgainWhenOnline();
  }

  /**
   * Ends the promise chain here. Without the catch a failed request would surface as an unhandled
   * rejection, since the callers do not await it.
   */
  private run(request: Promise<void>): void {
    request.catch((error: unknown) => Logger.print(error));
  }

  /**
   * Within this method the parameter hides the MobX `action` import. Reports other than
   * "onSuccess" change nothing.
   */
  onClick(action: GalleryReport): void {
    if (action === "onSuccess") this.redraws++;
  }

  /**
   * A missing list reads as empty: the body then draws the add block alone, and the allowance is
   * counted from 0 pictures.
   */
  get pictures(): readonly Message[] {
    return this.controller.gallery.message ?? [];
  }

  /** The same picture again shows or hides the preview; another one moves it there. */
  tapPicture(index: number): void {
    // Traced: a tap on 2 opens 2, a second tap on 2 hides it, a third shows it again, and a tap on
    // 5 moves the open preview to 5.
    if (index === this.previewIndex) {
      this.showPreview = !this.showPreview;
    } else {
      this.previewIndex = index;
      this.showPreview = true;
    }
  }

  /** No question asked: the picture goes once the backend confirms. */
  deletePicture(picture: Message): void {
    // The preview closes before the request goes out, because its stored position would show the
    // next picture once this one has left the list.
    this.showPreview = false;
    // The key is the same for each picture, so deletes of different pictures also exclude one
    // another; a key made from the id would only hold back repeats on one picture. A picture
    // without an id is sent as -1.
    this.run(this.deletes.run("delete", () => this.controller.delImage(picture.id ?? -1)));
  }

  /** How many more pictures may be added now; none when the package's allowance is not known. */
  picturesLeft(): number | undefined {
    // The bare name means the module's function, not this method, so the call does not recurse.
    return picturesLeft(this.controller.currentPackage.data?.picture, this.pictures.length);
  }

  async onAddTap(): Promise<void> {
    const left = this.picturesLeft();
    if (left === undefined) return;
    // Also catches a negative rest, which occurs when the gallery holds more pictures than the
    // current package allows.
    if (left <= 0) {
      void this.services.toastDialog(translate("you-need-to-upgrade-package-to-add-more-images"));
      return;
    }
    const source = await this.sourceSheetOfGallery();
    // The user can leave the screen while the sheet is open, so a choice made afterwards must not
    // open a picker for a disposed state.
    if (source === undefined || this.disposed) return;
    let picked: PickedFile[] | undefined;
    if (source === "gallery") {
      // Worked out again: the gallery may have changed while the sheet was open.
      const now = Math.trunc(this.picturesLeft() ?? 0);
      // The picker gets a whole number: a rest of 2.5 becomes 2, and 0.5 becomes 0 and is refused.
      // An allowance that has become unknown counts as 0 here and brings the message, unlike the
      // silent return above.
      if (now <= 0) {
        void this.services.toastDialog(translate("you-need-to-upgrade-package-to-add-more-images"));
        return;
      }
      picked = await this.picker.pickMultiImage(now);
    } else {
      picked = await this.picker.pickImage("camera");
    }
    if (picked === undefined || this.disposed) return;
    await this.handlePicked(picked);
  }

  /** Uploads the pictures of this one pick; a file whose type is unknown stops the whole pick. */
  async handlePicked(picked: readonly PickedFile[]): Promise<void> {
    // Each record stays paired with its picked file, so the filter can go by the record's type and
    // still hand the file itself to the upload.
    const media: [MyMedia, PickedFile][] = [];
    for (const item of picked) {
      if (item.path === "") continue;
      // The type is derived from the file name alone; the content is not read.
      const type = mime.getType(fileNameOf(item.path));
      if (type === null) {
        Logger.print(`no type for ${item.path}: nothing uploaded`);
        return;
      }
      // Type 0 stands for an image and 1 for anything else: "image/png" gives 0, "video/mp4" gives
      // 1.
      media.push([new MyMedia(type.split("/")[0] === "image" ? 0 : 1, item.path), item]);
    }
    // Only images go on. A pick of a.png and b.mp4 uploads one part, and the video is left out
    // without a message.
    const parts = media
      .filter(([record]) => record.mediaType === 0)
      .map(([record, item]) => uploadFile(item, fileNameOf(record.mediaPath)));
    // An empty pick, or one without images, must not send an upload request with no parts.
    if (parts.length === 0) return;
    await this.controller.upload(this, parts);
  }

  /** The sheet with the picture library and the camera; a tap outside it chooses nothing. */
  private sourceSheetOfGallery(): Promise<PickSource | undefined> {
    return this.services.sourceSheet({
      title: translate("images"),
      gallery: translate("gallery"),
      camera: translate("camera"),
    });
  }

  /**
   * An arrow field keeps one function for the life of the state, so each render passes the same
   * one to useWillPop.
   */
  readonly confirmExit = (): Promise<boolean> => confirmExitApp();
}

function DeleteIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 3h6l1 2h4v2H4V5h4l1-2zM6 8h12l-1 13H7L6 8zm4 3v7h1.5v-7H10zm3.5 0v7H15v-7h-1.5z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * Needs no observer wrapper: it reads nothing observable while drawing, and the allowance is only
 * looked up when the button is tapped.
 */
function AddBlock({ state }: { state: _GalleryScreenState }) {
  const { t } = useTranslation();
  return (
    <div className="gallery-add">
      <button
        type="button"
        className="gallery-add-button"
        data-testid="add-pictures"
        aria-label={translate("add-images")}
        aria-describedby="gallery-add-hint"
        onClick={() => void state.onAddTap().catch((error: unknown) => Logger.print(error))}
      >
        <img src={import.meta.env.BASE_URL + "assets/add_img.png"} alt="" />
      </button>
      <p id="gallery-add-hint" className="gallery-add-hint" style={{ width: 250 }}>
        {t("you-can-preview-gallery-picture-by-visiting-profile")}
      </p>
    </div>
  );
}

/**
 * Created once and shared by the preview and the cells, so its identity does not change from one
 * redraw to the next.
 */
const border = { width: 1, color: 0xff070707 };

const GalleryBody = observer(function GalleryBody({ state }: { state: _GalleryScreenState }) {
  // Hooks have to run in the same order on each render, so this call stays above the early returns
  // for loading and for an empty gallery.
  const { t } = useTranslation();
  if (state.controller.loading) return <WidgetLoader />;
  const pictures = state.pictures;
  if (pictures.length === 0) {
    return (
      <div className="gallery gallery-empty">
        <AddBlock state={state} />
      </div>
    );
  }
  // Guards against a position past the end: with 4 pictures left, position 4 yields undefined and
  // no preview is drawn, even while showPreview is true.
  const preview = state.previewIndex === undefined ? undefined : pictures[state.previewIndex];
  return (
    <div className="gallery" data-redraws={state.redraws}>
      {state.showPreview && preview !== undefined ? (
        <div className="gallery-preview" data-testid="gallery-preview">
          <NetworkImageWidget
            url={preview.image}
            width="100%"
            height={(sizeConfig?.screenHeight ?? window.innerHeight) / 3}
            border={border}
            borderRadius={du(20)}
          />
        </div>
      ) : null}
      <ul className="gallery-grid" aria-label={t("images")}>
        {pictures.map((picture, i) => (
          <li key={picture.id ?? `i${i}`} className="gallery-cell">
            <button
              type="button"
              className="gallery-cell-open"
              aria-label={`${t("images")} ${i + 1}`}
              aria-pressed={state.showPreview && state.previewIndex === i}
              onClick={() => state.tapPicture(i)}
            >
              <NetworkImageWidget
                url={picture.image}
                width="100%"
                height="100%"
                border={border}
                borderRadius={du(20)}
              />
            </button>
            <button
              type="button"
              className="gallery-cell-delete"
              aria-label={`${t("delete")} ${i + 1}`}
              onClick={() => state.deletePicture(picture)}
            >
              <DeleteIcon />
            </button>
          </li>
        ))}
      </ul>
      <AddBlock state={state} />
    </div>
  );
});

export const GalleryScreen = defineScreen(
  "GalleryScreen",
  observer(function GalleryScreen() {
    // Runs before the state is created, whose constructor already looks at spUtil to store the
    // current tab.
    spInit();
    const { t } = useTranslation();
    const state = useScreenState(() => new _GalleryScreenState());
    useWillPop(state.confirmExit);
    return (
      <Scaffold
        appBar={
          <AppBarWidget isBack={false} showLeading title={<h1 style={style18RegW}>{t("images")}</h1>} />
        }
        drawer={<DrawerPage />}
        bottomNavigationBar={<BottomNavWidget unreadCount={state.controller.unreadCount} />}
      >
        <GalleryBody state={state} />
      </Scaffold>
    );
  }),
);
