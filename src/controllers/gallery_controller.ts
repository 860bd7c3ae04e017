// The provider's own gallery: its pictures, the current package (whose picture allowance limits
// uploads), the unread count of the bottom bar, and the upload and delete requests.
import { action, makeObservable, observable } from "mobx";
import { RequestController } from "./request_controller";
import { BaseModel } from "../models/base_model";
import { CurrentPackageModel } from "../models/current_package_model";
import { GalleryModel } from "../models/gallery_model";
import { readWhole } from "../models/json_readers";
import type { Presenter } from "../utils/session";
import { type AppServices } from "../services";

export type GalleryReport = "onSuccess";

export class GalleryController extends RequestController {
  /** One flag for every request: overlapping requests clear it when the first of them ends. */
  loading = false;
  gallery = new GalleryModel();
  deleteResult = new BaseModel();
  uploadResult = new BaseModel();
  currentPackage = new CurrentPackageModel();
  unreadCount = 0;

  constructor(services?: AppServices) {
    super(services);
    makeObservable<GalleryController, "setLoading">(this, {
      loading: observable,
      gallery: observable.ref,
      deleteResult: observable.ref,
      uploadResult: observable.ref,
      currentPackage: observable.ref,
      unreadCount: observable,
      setLoading: action,
    });
  }

  protected setLoading(value: boolean): void {
    this.loading = value;
  }

  async getGallery(): Promise<void> {
    await this.requestAgainOnFailure(
      "gallery",
      (api) => api.getGallery(),
      (reply) => (this.gallery = reply),
    );
  }

  async getCurrentPackages(): Promise<void> {
    await this.requestAgainOnFailure(
      "package",
      (api) => api.getCurrentPackages(),
      (reply) => (this.currentPackage = reply),
    );
  }

  async getUnreadMessages(): Promise<void> {
    await this.requestAgainOnFailure(
      "unread",
      (api) => api.getUnreadMessages(),
      (reply) => {
        if (reply.success !== true) return;
        // A whole number, cut toward zero; anything else leaves the count as it was.
        try {
          const count = readWhole({ message: reply.message }, "message");
          if (count !== undefined) this.unreadCount = count;
        } catch {
          return;
        }
      },
    );
  }

  /**
   * Sends `images`; any reply (refused or not) reloads the gallery once the loader is down. A refusal
   * or no reply says so.
   */
  upload(screen: Presenter<GalleryReport>, images: readonly File[]): Promise<void> {
    return this.inFlight.run("upload", () => this.uploadOnce(screen, images));
  }

  private async uploadOnce(screen: Presenter<GalleryReport>, images: readonly File[]): Promise<void> {
    const reply = await this.requestReply(
      (api) => api.uploadGallery(images),
      (reply) => {
        this.uploadResult = reply;
        if (reply.success === true) screen.onClick("onSuccess");
      },
    );
    if (reply?.success !== true) this.sayFailed(reply?.message);
    if (reply !== undefined && !this.disposed) await this.getGallery();
  }

  /**
   * Deletes the picture `pictureId`; once the backend confirms, the entry with that id leaves the
   * shown list (by id: a reload meanwhile may have moved it).
   */
  delImage(pictureId: number): Promise<void> {
    return this.requestOnce(
      `delete ${pictureId}`,
      (api) => api.delImage(pictureId),
      (reply) => {
        this.deleteResult = reply;
        if (reply.success !== true) return;
        const shown = this.gallery;
        const kept = new GalleryModel();
        kept.success = shown.success;
        kept.message = shown.message?.filter((picture) => (picture.id ?? -1) !== pictureId);
        this.gallery = kept;
      },
    );
  }
}
