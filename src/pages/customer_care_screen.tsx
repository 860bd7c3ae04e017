// The form to write to customer care: subject, message and one picture. Its texts are fixed English.
import mime from "mime/lite";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { CustomerCareController } from "../controllers/customer_care_controller";
import { Logger } from "../helpers/logger";
import { ScreenState, useScreenState } from "../helpers/screen_state";
import { MyMedia } from "../models/my_media";
import {
  fileNameOf,
  uploadFile,
  type ImagePicker,
  type ImageSource,
  type PickedFile,
} from "../platform/image_picker";
import { translate } from "../platform/localization";
import { defineScreen, navigatorKey, useRoute, type Route } from "../platform/navigation";
import { du, hideKeyboard, spInit } from "../utils/net_utils";
import { defaultScreenServices, type ScreenServices } from "../screen_services";
import { ButtonWidget } from "../widgets/button";
import { WidgetLoader } from "../widgets/loader_widget";
import { AppBarWidget } from "../widgets/my_appbar";
import { Scaffold } from "../widgets/scaffold";
import { TextController } from "../widgets/text_field";
import { TextFormFieldWidget } from "../widgets/textformfield_widget";
import "./customer_care.css";

/**
 * The two buttons of the form send "onUpload" and "onDone". No widget here sends "onSuccess"; the
 * controller is handed the state on submit and has the answer in its `reply` by then.
 */
export type CustomerCareAction = "onUpload" | "onDone" | "onSuccess";
export type PickerChoice = ImageSource;

/**
 * Holds what the user has entered and takes each step of the form through onClick. "onUpload"
 * leads through choosePicture to handleMediaResult, which fills `files`; "onDone" passes the
 * trimmed texts and `files` to the controller; "onSuccess" shows the reply, empties the form and
 * closes it.
 */
export class _CustomerCareScreenState extends ScreenState<CustomerCareAction> {
  readonly controller: CustomerCareController;
  readonly subject = new TextController();
  readonly message = new TextController();
  /** The picture to send: 0 or 1 upload files. */
  files: File[] = [];
  /** The items of the last pick. */
  media: MyMedia[] = [];

  private readonly picker: ImagePicker;

  /** `route`: the route the form stands in; it is the one closed after an answer. */
  constructor(
    private readonly route: Route | null = null,
    private readonly services: ScreenServices = defaultScreenServices,
  ) {
    super();
    this.controller = new CustomerCareController(services);
    this.picker = services.imagePicker();
    this.addDisposer(() => this.controller.dispose());
    // `files` and `media` are tracked by reference, so a change shows only when a new array is
    // assigned. Pushing into the existing array would leave the count on the screen as it was.
    makeObservable(this, {
      files: observable.ref,
      media: observable.ref,
      onClick: action,
      handleMediaResult: action,
    });
  }

  onClick(action: CustomerCareAction): void {
    switch (action) {
      case "onUpload":
        // Empties the selection before the sheet opens, because handleMediaResult appends to
        // `files`. This keeps the list at one picture at most, and it also means that leaving the
        // sheet without a choice drops the earlier picture.
        this.files = [];
        void this.choosePicture();
        break;
      case "onDone": {
        hideKeyboard();
        const subject = this.subject.text.trim();
        const message = this.message.text.trim();
        // Texts are trimmed first, so a subject of three spaces counts as empty. With any of the
        // three parts missing, nothing is sent and no message appears.
        if (subject === "" || message === "" || this.files.length === 0) return;
        this.controller
          .submit(this, subject, message, this.files)
          .catch((error: unknown) => Logger.print(error));
        break;
      }
      case "onSuccess": {
        const reply = this.controller.reply.message;
        void this.services.toastDialog(
          typeof reply === "string" && reply !== "" ? reply : translate("something-went-erong"),
        );
        // Empties the form at once, while the screen itself stays for another 2000 ms. A further
        // "onDone" in that time stops at the check for empty fields.
        this.subject.clear();
        this.message.clear();
        this.files = [];
        this.setTimeout(() => this.close(), 2000);
        break;
      }
    }
  }

  /**
   * Runs two seconds after the answer, when another screen may already lie on top. Removing by the
   * route's key takes out the form itself, whereas back() acts on whatever is on top and serves
   * only a state built without a route.
   */
  private close(): void {
    const nav = navigatorKey.currentState;
    if (nav === null) return;
    if (this.route !== null) nav.removeRoute(this.route.key);
    else nav.back();
  }

  /**
   * Waits twice, for the sheet and then for the picker, and the user can leave the screen during
   * either wait. `disposed` is therefore checked after each one, so that a late result never
   * changes a state that is finished.
   */
  private async choosePicture(): Promise<void> {
    const choice = await this.showPickerSheet();
    if (choice === undefined || this.disposed) return;
    const picked = choice === "gallery" ? await this._imgFromGallery() : await this.imgFromCamera();
    if (picked !== undefined && !this.disposed) this.handleMediaResult(picked);
  }

  /** The bottom sheet with "Gallery" and "Camera"; a tap outside it picks nothing. */
  private showPickerSheet(): Promise<PickerChoice | undefined> {
    return this.services.sourceSheet({
      title: translate("select"),
      gallery: translate("gallery"),
      camera: translate("camera"),
    });
  }

  _imgFromGallery(): Promise<PickedFile[] | undefined> {
    return this.picker.pickImage("gallery");
  }

  imgFromCamera(): Promise<PickedFile[] | undefined> {
    return this.picker.pickImage("camera");
  }

  /** Keeps the first picked picture as the file to send; a file that is not a picture is not attached. */
  handleMediaResult(picked: readonly PickedFile[]): void {
    // The two arrays run in parallel: index n in `media` describes the same pick as index n in
    // `sources`. Items with an empty path are skipped before either push, which keeps them in
    // step.
    const media: MyMedia[] = [];
    const sources: PickedFile[] = [];
    Logger.print(picked.map((p) => p.path));
    for (const item of picked) {
      if (item.path === "") continue;
      // The kind is judged from the file name alone, not from the content. A name ending in ".jpg"
      // gives "image/jpeg", so parts[0] is "image" and the media type is 0; an unknown ending
      // gives null, then "", and so type 1.
      const parts = (mime.getType(fileNameOf(item.path)) ?? "").split("/");
      Logger.print(`file type ${parts.join(",")}`);
      media.push(new MyMedia(parts[0] === "image" ? 0 : 1, item.path));
      sources.push(item);
    }
    this.media = media;
    const first = media[0];
    const source = sources[0];
    if (first !== undefined && source !== undefined) {
      const fileName = fileNameOf(first.mediaPath);
      Logger.print(`mediaPath= ${first.mediaPath}`);
      Logger.print(`filePath= ${source.path}`);
      Logger.print(`fileName= ${fileName}`);
      // Only the first usable item counts: if it is a video and the second is a picture, nothing
      // is attached. A new array is built instead of pushing, so that observers notice the change.
      if (first.mediaType === 0) this.files = [...this.files, uploadFile(source, fileName)];
    }
    if (this.files.length === 0) Logger.print("Please Select Any Media");
  }
}

export const CustomerCareScreen = defineScreen(
  "CustomerCareScreen",
  observer(function CustomerCareScreen() {
    spInit();
    const route = useRoute();
    // The route is read while rendering and handed to the state, which needs it later in close().
    // The upload line below reads `state.files.length`, so each newly assigned `files` array
    // redraws the count, 0 or 1.
    const state = useScreenState(() => new _CustomerCareScreenState(route));
    const { t } = useTranslation();
    return (
      <Scaffold appBar={<AppBarWidget isBack showLeading />}>
        <div className="customer-care" style={{ gap: du(40) }}>
          <h1 className="customer-care-title">{t("customer-care-title")}</h1>
          <div className="customer-care-box" style={{ minHeight: du(100) }}>
            <TextFormFieldWidget hintText={t("subject")} maxLines={1} controller={state.subject} />
          </div>
          <div className="customer-care-box" style={{ minHeight: du(100) }}>
            <TextFormFieldWidget hintText={t("message")} maxLines={5} controller={state.message} />
          </div>
          <div className="customer-care-box customer-care-upload" style={{ minHeight: du(100) }}>
            <span>{`${t("upload-image")}${state.files.length}${t("selected")}`}</span>
            <ButtonWidget
              text={t("select")}
              action="onUpload"
              presenter={state}
              width={du(150)}
              height={du(70)}
            />
          </div>
          <ButtonWidget text={t("submit")} action="onDone" presenter={state} width="100%" />
        </div>
        {state.controller.loading ? <WidgetLoader /> : null}
      </Scaffold>
    );
  }),
);
