// The profile editor: name, e-mail and stock picture for everyone; gender, service, WhatsApp,
// description and social accounts for providers, whose picture is framed in the package's colour.
// Both kinds can delete the account here.
import { action, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { config } from "../../config";
import { style18RegW } from "../../helpers/constants/styles";
import { extractNumFromString } from "../../helpers/helper_functions";
import { Logger } from "../../helpers/logger";
import { ScreenState, useScreenState } from "../../helpers/screen_state";
import { messageOr } from "../../l10n/reply_message";
import type { SocialAccount, SocialLink } from "../../models/social_account";
import { UpdateProfileController, type UpdateProfileReport } from "../../models/update_profile_controller";
import { deviceLocation, type DeviceLocation } from "../../platform/location";
import { translate } from "../../platform/localization";
import { defineScreen, rootNavigator } from "../../platform/navigation";
import { argb } from "../../utils/app_theme";
import { du, logout, showDialog, showToastDialog, spInit, spUtil } from "../../utils/net_utils";
import { sizeConfig } from "../../utils/size_config";
import { CustomYesNoDialog } from "../../widgets/custom_yes_no_dialog";
import { packageRing } from "../../widgets/drawer";
import { WidgetLoader } from "../../widgets/loader_widget";
import { AppBarWidget } from "../../widgets/my_appbar";
import { NetworkImageWidget } from "../../widgets/network_image_widget";
import { Scaffold } from "../../widgets/scaffold";
import { MySecondButton } from "../../widgets/second_button";
import { MyTextField, TextController } from "../../widgets/text_field";
import "./update_profile.css";

const primary = 0xff27aa9c;
const white = 0xffffffff;

const asset = (path: string) => import.meta.env.BASE_URL + path;

// Social account rows

/** The data of one social-account row: a handle and a network. */
export class SocialMediaController {
  readonly handleController: TextController;
  accountId: number;

  /**
   * `link`: the loaded social link the row was made from (none for a row the provider added);
   * `offered`: false for a loaded link whose network the backend no longer offers.
   */
  constructor(
    handle: string,
    accountId: number,
    readonly link?: SocialLink,
    readonly offered = true,
  ) {
    this.handleController = new TextController(handle);
    this.accountId = accountId;
    makeObservable(this, { accountId: observable, chooseNetwork: action });
  }

  chooseNetwork(id: number): void {
    this.accountId = id;
  }
}

/** A loaded row as it was loaded: submit compares the row with these values, not with its edits. */
export interface LoadedRow {
  readonly row: SocialMediaController;
  readonly linkId: number | undefined;
  readonly accountId: number;
  readonly handle: string;
  /** Set once the provider removed the row; the backend was told at once. */
  removed: boolean;
}

/** A row's values as read at the tap on update. */
export interface SocialRowValues {
  readonly row: SocialMediaController;
  readonly handle: string;
  readonly accountId: number;
}

/** One row control as the section lists it. */
export interface SocialMediaSelectorProps {
  controller: SocialMediaController;
  accounts: readonly SocialAccount[];
  onRemove: () => void;
}

// The editor

export type UpdateProfileAction = UpdateProfileReport;

export interface UpdateProfileDeps {
  location?: DeviceLocation;
}

export class _UpdateProfileScreenState extends ScreenState<UpdateProfileAction> {
  readonly controller = new UpdateProfileController();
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
  /** Set once an update's social pass was sent: the next setup rebuilds the rows from the backend. */
  private rebuildRows = false;
  /** Submits under way; their own reloads refill the fields only once they are done. */
  private submitting = 0;

  constructor(isFromRegister: boolean, deps: UpdateProfileDeps = {}) {
    super();
    this.isFromRegister = isFromRegister;
    this.location = deps.location ?? deviceLocation();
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
      Logger.print(String(fix.latitude));
      Logger.print(String(fix.longitude));
    } catch (error) {
      Logger.print(error);
    }
  }

  onClick(action: UpdateProfileAction): void {
    switch (action) {
      case "onSuccess":
        if (this.isProvider) void this.setupSocialMedia();
        if (this.submitting === 0) this.fillFields();
        break;
      case "onUpdate":
        void showToastDialog(messageOr(this.controller.baseModel.message, "something-went-wrong"));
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

  private fillFields(): void {
    const profile = this.controller.profileModel.profile;
    const stored = spUtil?.user;
    this.phoneController.text = profile?.contact ?? stored?.contact ?? "";
    this.nameController.text = profile?.name ?? stored?.name ?? "";
    this.emailController.text = profile?.email ?? stored?.email ?? "";
    this.whatsappNumberController.text = profile?.whatsappNumber ?? stored?.whatsappNumber ?? "";
    this.descriptionController.text = profile?.description ?? stored?.description ?? "";
    const gender = profile?.gender?.toLowerCase();
    this.isMale = gender === "male";
    this.isFemale = gender === "female";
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

  /** Adds a row for each loaded link of a network without one; after an update, rebuilds them all. */
  buildRows(): void {
    const links = this.controller.profileModel.profile?.socialLinks ?? [];
    const accounts = this.controller.socialAccountModel.message ?? [];
    if (this.rebuildRows) {
      this.rebuildRows = false;
      this.shownRows = [];
      this.loadedRows = [];
      this.selectors = [];
    }
    const shown = [...this.shownRows];
    const loaded = [...this.loadedRows];
    const selectors = [...this.selectors];
    for (const link of links) {
      if (shown.some((row) => row.accountId === link.accountId)) continue;
      const network = accounts.find((a) => a.id === link.accountId);
      const text = link.account ?? "";
      const prefix = network?.link ?? "";
      const handle = prefix === "" ? text : text.replace(prefix, "");
      const row = new SocialMediaController(handle, link.accountId ?? 1, link, network !== undefined);
      shown.push(row);
      loaded.push({ row, linkId: link.id, accountId: row.accountId, handle, removed: false });
      selectors.push({ controller: row, accounts, onRemove: () => this.removeRow(row) });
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
      void showToastDialog(translate("you-need-to-upgrade-your-account-to-add-more-social-media-accounts"));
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

  /**
   * Reads every field once, at the tap, then sends. While it runs, a profile reload (a social link
   * removed by the pass) leaves the fields alone: they hold what is being sent, or what the user typed
   * since.
   */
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
    this.submitting++;
    try {
      await this.submitSocialAccounts(rows);
      this.rebuildRows = true;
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
    } finally {
      this.submitting--;
    }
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
      await logout();
    }
  }
}

// Controls

function Asterisk() {
  return (
    <svg className="profile-asterisk" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M11 3h2v6.3l5.5-3.2 1 1.7L14 11l5.5 3.2-1 1.7L13 12.7V19h-2v-6.3l-5.5 3.2-1-1.7L10 11 4.5 7.8l1-1.7L11 9.3z"
        fill="currentColor"
      />
    </svg>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <h2 className="profile-section-title">
      {text}
      <Asterisk />
    </h2>
  );
}

function Star() {
  return (
    <svg
      className="profile-star"
      data-testid="package-star"
      viewBox="0 0 24 24"
      style={{ width: du(50), height: du(50) }}
      aria-hidden="true"
    >
      <path d="M12 2l3 6.6 7.2.8-5.4 4.9 1.5 7.1L12 17.8 5.7 21.4l1.5-7.1L1.8 9.4 9 8.6z" fill="#FFCD57" />
    </svg>
  );
}

function WhatsAppIcon() {
  return (
    <svg className="profile-row-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2zm0 18.2a8.2 8.2 0 0 1-4.2-1.2l-.3-.2-3 .8.8-2.9-.2-.3A8.2 8.2 0 1 1 12 20.2zm4.5-6.1c-.2-.1-1.5-.7-1.7-.8s-.4-.1-.6.1-.7.8-.8 1-.3.2-.5.1a6.7 6.7 0 0 1-3.3-2.9c-.3-.4.3-.4.7-1.3.1-.2 0-.3 0-.4l-.8-1.8c-.2-.5-.4-.4-.6-.4h-.5a1 1 0 0 0-.7.3 3 3 0 0 0-.9 2.2 5.2 5.2 0 0 0 1.1 2.7 11.8 11.8 0 0 0 4.5 4c1.7.7 2.3.8 3.2.6a2.7 2.7 0 0 0 1.8-1.2 2.2 2.2 0 0 0 .2-1.3c-.1-.1-.3-.2-.5-.3z"
        fill={argb(primary)}
      />
    </svg>
  );
}

/** One social-account row: the handle, the network drop-down and the remove box. */
export const SocialMediaSelector = observer(function SocialMediaSelector({
  controller,
  accounts,
  onRemove,
}: SocialMediaSelectorProps) {
  const { t } = useTranslation();
  const chosen = accounts.findIndex((a) => a.id === controller.accountId);
  return (
    <div className="social-row">
      <div className="social-handle">
        <MyTextField
          controller={controller.handleController}
          hintText={`@${t("username")}`}
          filled
          fillColor={0xffeeeeee}
          border={{ kind: "none" }}
          maxLines={1}
        />
      </div>
      {accounts.length === 0 ? null : (
        <select
          className="social-network"
          aria-label={t("other-accounts")}
          value={chosen < 0 ? "" : String(chosen)}
          onChange={(event) => {
            const account = accounts[Number(event.target.value)];
            if (account?.id !== undefined) controller.chooseNetwork(account.id);
          }}
        >
          {chosen < 0 ? <option value="" disabled /> : null}
          {accounts.map((account, i) => (
            <option key={i} value={String(i)}>
              {account.name ?? ""}
            </option>
          ))}
        </select>
      )}
      <button
        type="button"
        className="social-remove"
        aria-label={t("delete")}
        style={{ width: du(70), height: du(60) }}
        onClick={onRemove}
      >
        X
      </button>
    </div>
  );
});

const SocialSection = observer(function SocialSection({ state }: { state: _UpdateProfileScreenState }) {
  const { t } = useTranslation();
  return (
    <section className="profile-section">
      <SectionTitle text={t("other-accounts")} />
      <div className="social-rows">
        {state.selectors.map((selector, i) => (
          <SocialMediaSelector key={i} {...selector} />
        ))}
      </div>
      <div className="social-add-line">
        <button
          type="button"
          className="social-add"
          data-testid="add-social-account"
          aria-label={translate("add")}
          style={{ width: du(70), height: du(60) }}
          onClick={() => state.onAddSocialTap()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" fill="currentColor" />
          </svg>
        </button>
      </div>
    </section>
  );
});

const PictureBlock = observer(function PictureBlock({ state }: { state: _UpdateProfileScreenState }) {
  const picture = (
    <NetworkImageWidget url={state.pictureUrl} width={du(140)} height={du(140)} shape="circle" />
  );
  return (
    <div className="profile-picture-block">
      {state.isProvider ? (
        <div
          className="profile-ring"
          data-testid="package-ring"
          data-colour={state.ringColour.toString(16)}
          style={{ background: argb(state.ringColour), padding: du(8), borderRadius: du(30) }}
        >
          {picture}
          {state.showStar ? <Star /> : null}
        </div>
      ) : (
        picture
      )}
      <p className="profile-name">{state.shownName}</p>
    </div>
  );
});

const Avatars = observer(function Avatars({ state }: { state: _UpdateProfileScreenState }) {
  const { t } = useTranslation();
  const avatars = state.controller.avatarModel.message ?? [];
  return (
    <>
      <button
        type="button"
        className="profile-row profile-avatar-toggle"
        aria-expanded={state.showAvatars}
        onClick={() => state.toggleAvatars()}
      >
        <img className="profile-row-icon" src={asset("assets/images/imageIconFill.svg")} alt="" />
        <span className="profile-avatar-label">{t("select-image")}</span>
        <svg className="profile-arrow" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
        {state.avatarUrl === undefined ? null : (
          <span className="profile-avatar-chosen" data-testid="chosen-avatar">
            <NetworkImageWidget url={state.avatarUrl} width={du(80)} height={du(80)} />
          </span>
        )}
      </button>
      {state.showAvatars ? (
        <div className="profile-avatars" role="listbox" aria-label={t("select-image")}>
          {avatars.map((avatar, i) => {
            const url = avatar.url?.trim();
            return (
              <button
                key={avatar.id ?? `i${i}`}
                type="button"
                role="option"
                aria-selected={url !== undefined && url === state.avatarUrl}
                aria-label={`${t("select-image")} ${i + 1}`}
                className="profile-avatar"
                onClick={() => state.chooseAvatar(avatar.url)}
              >
                <NetworkImageWidget url={url} width={du(100)} height={du(100)} shape="circle" />
              </button>
            );
          })}
        </div>
      ) : null}
    </>
  );
});

const ProviderFields = observer(function ProviderFields({ state }: { state: _UpdateProfileScreenState }) {
  const { t } = useTranslation();
  const services = state.controller.servicesModel.services ?? [];
  const hint = state.controller.profileModel.profile?.skills ?? t("select-service");
  return (
    <>
      <section className="profile-section">
        <h2 className="profile-section-title">{t("gender")}</h2>
        <div className="profile-gender" role="radiogroup" aria-label={t("gender")}>
          {(
            [
              [true, t("male"), state.isMale],
              [false, t("female"), state.isFemale],
            ] as const
          ).map(([male, label, chosen]) => (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={chosen}
              className="profile-gender-choice"
              onClick={() => state.chooseGender(male)}
            >
              <span className={`profile-radio${chosen ? " profile-radio-on" : ""}`} aria-hidden="true" />
              {label}
            </button>
          ))}
        </div>
      </section>
      <label className="profile-row">
        <img className="profile-row-icon" src={asset("assets/edit.png")} alt="" />
        <span className="profile-row-label">{t("skills")}</span>
        <select
          className="profile-service"
          value={state.serviceName ?? ""}
          onChange={(event) => state.chooseService(event.target.value)}
        >
          <option value="" disabled hidden>
            {hint}
          </option>
          {services.map((service, i) => (
            <option key={service.id ?? `i${i}`} value={service.name ?? ""}>
              {service.name ?? ""}
            </option>
          ))}
        </select>
      </label>
      <label className="profile-row">
        <WhatsAppIcon />
        <span className="profile-row-label">{t("whatsapp")}</span>
        <span className="profile-whatsapp">
          <MyTextField
            controller={state.whatsappNumberController}
            hintText="+9665xxxxxxx"
            inputType="phone"
            maxLines={1}
          />
        </span>
      </label>
      <div className="profile-row profile-row-top">
        <img className="profile-row-icon" src={asset("assets/edit.png")} alt="" />
        <label className="profile-description">
          <span className="profile-row-label">{t("description")}</span>
          <MyTextField
            controller={state.descriptionController}
            inputType="multiline"
            maxLines={3}
            border={{ kind: "outline", radius: 8, color: 0xffbdbdbd }}
          />
        </label>
      </div>
      <SocialSection state={state} />
    </>
  );
});

export const UpdateProfileScreen = defineScreen(
  "UpdateProfileScreen",
  observer(function UpdateProfileScreen({ isFromRegister }: { isFromRegister: boolean }) {
    spInit();
    const { t } = useTranslation();
    const state = useScreenState(() => new _UpdateProfileScreenState(isFromRegister));
    const provider = state.isProvider;
    const buttonBox = {
      width: (sizeConfig?.screenWidth ?? window.innerWidth) * 0.8,
      height: (sizeConfig?.screenHeight ?? window.innerHeight) * 0.05,
    };
    const run = (work: Promise<void>) => void work.catch((error: unknown) => Logger.print(error));
    return (
      <Scaffold
        backgroundColor={white}
        appBar={
          <AppBarWidget
            isBack
            showLeading={!isFromRegister}
            title={<h1 style={style18RegW}>{t("update-profile")}</h1>}
          />
        }
      >
        <div className="update-profile">
          <PictureBlock state={state} />
          <section className="profile-section">
            <SectionTitle text={t("account-details")} />
            <label className="profile-row">
              <img className="profile-row-icon" src={asset("assets/call.png")} alt={t("contact")} />
              <MyTextField controller={state.phoneController} inputType="phone" maxLines={1} />
            </label>
          </section>
          <section className="profile-section">
            <SectionTitle text={t("personal-information")} />
            <label className="profile-row">
              <img className="profile-row-icon" src={asset("assets/name.png")} alt={t("name")} />
              <MyTextField controller={state.nameController} maxLines={1} />
            </label>
            <label className="profile-row">
              <img className="profile-row-icon" src={asset("assets/contact.png")} alt={translate("email")} />
              <MyTextField controller={state.emailController} inputType="email" maxLines={1} />
            </label>
          </section>
          <Avatars state={state} />
          {provider ? <ProviderFields state={state} /> : null}
          <div className="profile-buttons">
            <div style={buttonBox}>
              <MySecondButton
                text={t("update-profile")}
                borderRadius={10}
                onTap={() => run(state.submit())}
              />
            </div>
            <div style={buttonBox}>
              <MySecondButton
                text={t("delete-profile")}
                borderRadius={10}
                onTap={() => run(state.confirmDelete())}
              />
            </div>
          </div>
        </div>
        {state.controller.loading ? <WidgetLoader /> : null}
      </Scaffold>
    );
  }),
);
