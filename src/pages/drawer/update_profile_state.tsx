// The profile editor's state: the loads it starts, the fields they fill, the package ring, the
// social-account rows and the update and deletion.
import { action, makeObservable, observable, runInAction } from "mobx";
import { config, logged } from "../../config";
import { extractNumFromString } from "../../helpers/helper_functions";
import { Logger } from "../../helpers/logger";
import { ScreenState } from "../../helpers/screen_state";
import { messageOr } from "../../l10n/reply_message";
import type { SocialAccount } from "../../models/social_account";
import { UpdateProfileController, type UpdateProfileReport } from "../../models/update_profile_controller";
import { onOnline } from "../../platform/connectivity";
import type { DeviceLocation } from "../../platform/location";
import { translate } from "../../platform/localization";
import { navigatorKey, rootNavigator } from "../../platform/navigation";
import { showDialog, spUtil } from "../../utils/net_utils";
import { defaultScreenServices, type ScreenServices } from "../../screen_services";
import { CustomYesNoDialog } from "../../widgets/custom_yes_no_dialog";
import { packageRing } from "../../widgets/drawer";
import { TextController } from "../../widgets/text_field";
import {
  SocialMediaController,
  type LoadedRow,
  type SocialMediaSelectorProps,
  type SocialRowValues,
} from "./social_media_controller";

const white = 0xffffffff;

export type UpdateProfileAction = UpdateProfileReport;

type Gender = "male" | "female";

export class _UpdateProfileScreenState extends ScreenState<UpdateProfileAction> {
  readonly controller: UpdateProfileController;
  readonly phoneController = new TextController();
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly descriptionController = new TextController();
  latitude: number | undefined;
  longitude: number | undefined;
  serviceName: string | undefined;
  serviceId: string | undefined;
  isMale = false;
  isFemale = false;
  avatarUrl: string | undefined;
  showAvatars = false;
  socialLimit = 0;
  shownRows: SocialMediaController[] = [];
  loadedRows: LoadedRow[] = [];
  selectors: SocialMediaSelectorProps[] = [];
  accountTypes: SocialAccount[] = [];
  readonly whatsappNumberController = new TextController();
  ringColour = white;
  showStar = false;

  readonly isFromRegister: boolean;
  private readonly location: DeviceLocation;
  /** Each setup supersedes one still waiting. */
  private setupRuns = 0;
  /** The rows an update's social pass sent, as sent: the next setup rebuilds those from the backend. */
  private sentRows: readonly SocialRowValues[] | undefined;
  /** What the last profile load put into each field; a reload refills only fields still holding it. */
  private readonly loadedTexts = new Map<TextController, string>();
  private loadedGender: Gender | undefined;

  constructor(
    isFromRegister: boolean,
    private readonly services: ScreenServices = defaultScreenServices,
  ) {
    super();
    this.isFromRegister = isFromRegister;
    this.controller = new UpdateProfileController(services);
    this.location = services.location();
    this.addDisposer(() => this.controller.dispose());
    makeObservable(this, {
      latitude: observable,
      longitude: observable,
      serviceName: observable,
      serviceId: observable,
      isMale: observable,
      isFemale: observable,
      avatarUrl: observable,
      showAvatars: observable,
      socialLimit: observable,
      shownRows: observable.ref,
      selectors: observable.ref,
      accountTypes: observable.ref,
      ringColour: observable,
      showStar: observable,
      onClick: action,
      chooseService: action,
      chooseAvatar: action,
      toggleAvatars: action,
      chooseGender: action,
      _addSocialMedia: action,
      buildRows: action,
      removeRow: action,
    });
  }

  /** Read at every use: the stored user decides the account kind. */
  get isProvider(): boolean {
    return spUtil?.user.type === 1;
  }

  override initState(): void {
    void this.getPosition();
    this.run(this.controller.getSocialAccounts(this));
    this.run(this.controller.getUserProfile(this));
    this.run(this.controller.getAvatars());
    if (this.isProvider) {
      this.run(this.controller.getCurrentPackages(this));
      this.run(this.controller.getServices());
    }
    this.addDisposer(
      onOnline(
        () =>
          navigatorKey.currentState?.currentRoute === "/UpdateProfileScreen" && this.controller.askAgain(),
      ),
    );
  }

  /** Starts a request without waiting; what it throws is only logged. */
  private run(request: Promise<void>): void {
    request.catch((error: unknown) => Logger.print(error));
  }

  /** One fix at the best accuracy; without one, both coordinates stay absent. */
  async getPosition(): Promise<void> {
    try {
      const fix = await this.location.getPosition({ bestAccuracy: true });
      if (this.disposed) return;
      runInAction(() => {
        this.latitude = fix.latitude;
        this.longitude = fix.longitude;
      });
      Logger.print(String(logged(fix.latitude)));
      Logger.print(String(logged(fix.longitude)));
    } catch (error) {
      Logger.print(error);
    }
  }

  onClick(action: UpdateProfileAction): void {
    switch (action) {
      case "onSuccess":
        if (this.isProvider) void this.setupSocialMedia();
        this.fillFields();
        break;
      case "onUpdate":
        void this.services.toastDialog(messageOr(this.controller.baseModel.message, "something-went-wrong"));
        break;
      case "onDone":
        if (this.isFromRegister) rootNavigator().offAll("/HomeScreen", {}, { transition: "none" });
        break;
      case "onGetSocialAccountsSuccess":
        this.accountTypes = this.controller.socialAccountModel.message ?? [];
        break;
      case "onGetCurrentPackageSuccess":
        this.applyPackage();
        break;
    }
  }

  /** Fills the fields from the loaded profile, leaving alone those the user changed since the last load. */
  private fillFields(): void {
    const profile = this.controller.profileModel.profile;
    const stored = spUtil?.user;
    this.refill(this.phoneController, profile?.contact ?? stored?.contact ?? "");
    this.refill(this.nameController, profile?.name ?? stored?.name ?? "");
    this.refill(this.emailController, profile?.email ?? stored?.email ?? "");
    this.refill(this.whatsappNumberController, profile?.whatsappNumber ?? stored?.whatsappNumber ?? "");
    this.refill(this.descriptionController, profile?.description ?? stored?.description ?? "");
    const text = profile?.gender?.toLowerCase();
    const gender = text === "male" || text === "female" ? text : undefined;
    if (this.chosenGender === this.loadedGender) {
      this.isMale = gender === "male";
      this.isFemale = gender === "female";
    }
    this.loadedGender = gender;
  }

  private refill(field: TextController, value: string): void {
    if (field.text === (this.loadedTexts.get(field) ?? "")) field.text = value;
    this.loadedTexts.set(field, value);
  }

  private get chosenGender(): Gender | undefined {
    if (this.isMale === this.isFemale) return undefined;
    return this.isMale ? "male" : "female";
  }

  private applyPackage(): void {
    const current = this.controller.currentPackageModel.data;
    const ring = packageRing(current?.name);
    this.ringColour = ring.color;
    this.showStar = ring.star;
    try {
      this.socialLimit = Math.trunc(extractNumFromString(current?.socialMediaAccount ?? "0"));
    } catch (error) {
      // A text without a number leaves the limit as it was.
      Logger.print(error);
    }
    Logger.print(`**&*&*&*&*&*&*&*& social media count ----->>>> ${this.socialLimit} *******`);
  }

  // The picture, service and gender choices

  /** The picture shown: the loaded profile's, else the stored user's, else the default. */
  get pictureUrl(): string {
    const loaded = this.controller.profileModel.profile?.image;
    if (loaded !== undefined && loaded !== "") return loaded;
    const stored = spUtil?.user.image;
    if (stored !== undefined && stored !== "") return stored;
    return config.defaultAvatarUrl;
  }

  get shownName(): string {
    return this.controller.profileModel.profile?.name ?? spUtil?.user.name ?? "";
  }

  toggleAvatars(): void {
    this.showAvatars = !this.showAvatars;
  }

  chooseAvatar(url: string | undefined): void {
    this.avatarUrl = url?.trim();
  }

  chooseGender(male: boolean): void {
    this.isMale = male;
    this.isFemale = !male;
  }

  chooseService(name: string): void {
    const service = this.controller.servicesModel.services?.find((s) => (s.name ?? "") === name);
    this.serviceName = name;
    this.serviceId = service?.id === undefined ? undefined : String(service.id);
  }

  // Social account rows

  private socialDataReady(): boolean {
    return (
      this.controller.profileModel.profile?.socialLinks !== undefined &&
      this.controller.socialAccountModel.message !== undefined
    );
  }

  /** Builds the rows from the loaded profile once both the links and the offered networks are there. */
  async setupSocialMedia(): Promise<void> {
    const run = ++this.setupRuns;
    while (!this.socialDataReady()) {
      if (!(await this.delay(1000)) || run !== this.setupRuns) return;
    }
    if (run === this.setupRuns) this.buildRows();
  }

  /**
   * Adds a row for each loaded link of a network without one. After an update, the rows it sent are
   * rebuilt from the backend, followed by the rows added or edited since the tap; each of those is
   * compared on the next submit with the loaded link of its network.
   */
  buildRows(): void {
    const links = this.controller.profileModel.profile?.socialLinks ?? [];
    const accounts = this.controller.socialAccountModel.message ?? [];
    const sent = this.sentRows;
    this.sentRows = undefined;
    const unchanged = (row: SocialMediaController) =>
      sent?.some(
        (s) => s.row === row && s.handle === row.handleController.text && s.accountId === row.accountId,
      );
    const kept = this.shownRows.filter((row) => !unchanged(row));
    const keptSelectors = this.selectors.filter((s) => !unchanged(s.controller));
    const rebuilt = sent !== undefined;
    const shown = rebuilt ? [] : kept;
    const selectors = rebuilt ? [] : keptSelectors;
    const loaded = rebuilt ? [] : [...this.loadedRows];
    for (const link of links) {
      const has = (row: SocialMediaController) => row.accountId === link.accountId;
      if (shown.some(has)) continue;
      const keptHas = rebuilt && kept.some(has);
      if (keptHas && loaded.some((l) => l.accountId === link.accountId)) continue;
      const network = accounts.find((a) => a.id === link.accountId);
      const text = link.account ?? "";
      const prefix = network?.link ?? "";
      const handle = prefix === "" ? text : text.replace(prefix, "");
      const row = new SocialMediaController(handle, link.accountId ?? 1, link, network !== undefined);
      loaded.push({ row, linkId: link.id, accountId: row.accountId, handle, removed: false });
      if (keptHas) continue;
      shown.push(row);
      selectors.push({ controller: row, accounts, onRemove: () => this.removeRow(row) });
    }
    if (rebuilt) {
      shown.push(...kept);
      selectors.push(...keptSelectors);
    }
    this.shownRows = shown;
    this.loadedRows = loaded;
    this.selectors = selectors;
    if (this.selectors.length === 0) this._addSocialMedia(true);
  }

  /** Adds one empty row on the first offered network; nothing while no network is offered. */
  _addSocialMedia(_initial: boolean): void {
    const first = this.accountTypes[0];
    if (first === undefined) return;
    const row = new SocialMediaController("", first.id ?? 1);
    this.selectors = [
      ...this.selectors,
      { controller: row, accounts: this.accountTypes, onRemove: () => this.removeRow(row) },
    ];
    this.shownRows = [...this.shownRows, row];
  }

  /** The add box: no more rows than the package allows. */
  onAddSocialTap(): void {
    if (this.selectors.length >= this.socialLimit) {
      void this.services.toastDialog(
        translate("you-need-to-upgrade-your-account-to-add-more-social-media-accounts"),
      );
      return;
    }
    this._addSocialMedia(false);
  }

  /** Takes the row off the screen; a loaded row's account is removed at the backend at once. */
  removeRow(row: SocialMediaController): void {
    this.selectors = this.selectors.filter((s) => s.controller !== row);
    this.shownRows = this.shownRows.filter((r) => r !== row);
    const loaded = this.loadedRows.find((l) => l.row === row);
    if (loaded === undefined) return;
    loaded.removed = true;
    this.run(this.controller.removeSocialMediaAccount(this, loaded.linkId ?? -1));
  }

  /** The rows as they stand now, read once: the pass sends these values whatever changes meanwhile. */
  socialRowsNow(): SocialRowValues[] {
    return this.shownRows.map((row) => ({
      row,
      handle: row.handleController.text,
      accountId: row.accountId,
    }));
  }

  /**
   * Sends the rows before the profile update, one request at a time. A loaded row is compared with its
   * own loaded values (an edited handle or network replaces the account); an added row with the first
   * loaded row of its network. Empty rows and links of networks no longer offered are left alone.
   */
  async submitSocialAccounts(rows: readonly SocialRowValues[] = this.socialRowsNow()): Promise<void> {
    const replaced = new Set<LoadedRow>();
    for (const { row, handle, accountId } of rows) {
      if (handle === "" || !row.offered) continue;
      const found =
        this.loadedRows.find((l) => l.row === row) ?? this.loadedRows.find((l) => l.accountId === accountId);
      if (found !== undefined && found.accountId === accountId && found.handle.trim() === handle.trim()) {
        continue;
      }
      if (found !== undefined && !found.removed && !replaced.has(found)) {
        replaced.add(found);
        await this.controller.removeSocialMediaAccount(this, found.linkId ?? -1);
      }
      await this.controller.addSocialMediaAccount(accountId, handle);
    }
  }

  // Update and deletion

  /** Reads every field once, at the tap, then sends. */
  async submit(): Promise<void> {
    const name = this.nameController.text.trim();
    const email = this.emailController.text.trim();
    const avatarUrl = this.avatarUrl;
    if (!this.isProvider) {
      await this.controller.updateProfile(this, name, email, this.latitude, this.longitude, avatarUrl);
      return;
    }
    const serviceId = this.serviceId;
    const whatsappNumber = this.whatsappNumberController.text.trim();
    const gender = this.isMale ? "Male" : "Female";
    const description = this.descriptionController.text.trim();
    const rows = this.socialRowsNow();
    await this.submitSocialAccounts(rows);
    this.sentRows = rows;
    await this.controller.updateProviderProfile(
      this,
      name,
      email,
      serviceId,
      whatsappNumber,
      gender,
      avatarUrl,
      description,
    );
  }

  /** Asks first; "yes" deletes the account of the stored kind and signs out whatever the answer. */
  async confirmDelete(): Promise<void> {
    const yes = await showDialog<boolean>(
      (close) => (
        <CustomYesNoDialog
          title={translate("delete-profile")}
          message={translate("delete-account-check")}
          height={160}
          color={0xfff44336}
          showWarning={false}
          onYes={() => close(true)}
          onNo={() => close(false)}
        />
      ),
      { barrierDismissible: false },
    );
    if (yes !== true) return;
    try {
      if (this.isProvider) await this.controller.deleteServiceProviderAccount();
      else await this.controller.deleteUserAccount();
    } finally {
      await this.services.logout();
    }
  }
}
