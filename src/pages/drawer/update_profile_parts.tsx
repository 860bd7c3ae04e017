// The profile editor's picture block, stock pictures and provider fields.
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { argb } from "../../utils/app_theme";
import { du } from "../../utils/net_utils";
import { NetworkImageWidget } from "../../widgets/network_image_widget";
import { MyTextField } from "../../widgets/text_field";
import { SocialSection } from "./social_media_selector";
import { ArrowDownIcon, asset, Star, WhatsAppIcon } from "./update_profile_icons";
import type { _UpdateProfileScreenState } from "./update_profile_state";

/**
 * A provider gets the picture inside a ring coloured by the package, with a star where the state
 * asks for one; another user gets the bare picture. As an observer it redraws when the package
 * answer changes the ring.
 */
export const PictureBlock = observer(function PictureBlock({ state }: { state: _UpdateProfileScreenState }) {
  // Built once and placed in either branch below, so both kinds of account show the same picture
  // at the same size.
  const picture = (
    <NetworkImageWidget url={state.pictureUrl} width={du(140)} height={du(140)} shape="circle" />
  );
  // `data-colour` is the ring colour in hex without leading zeros: 0xffd96c23 reads "ffd96c23",
  // while the transparent 0x00000000 reads just "0".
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

/**
 * The toggle button and the list it opens share the state: a tap on a stock picture goes to
 * `chooseAvatar`, and the chosen address comes back as `avatarUrl`, which draws the small preview
 * and marks the option.
 */
export const Avatars = observer(function Avatars({ state }: { state: _UpdateProfileScreenState }) {
  const { t } = useTranslation();
  // Until the stock pictures have arrived there is no `message`, and the opened list is simply
  // empty.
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
        <ArrowDownIcon />
        {state.avatarUrl === undefined ? null : (
          <span className="profile-avatar-chosen" data-testid="chosen-avatar">
            <NetworkImageWidget url={state.avatarUrl} width={du(80)} height={du(80)} />
          </span>
        )}
      </button>
      {state.showAvatars ? (
        <div className="profile-avatars" role="listbox" aria-label={t("select-image")}>
          {avatars.map((avatar, i) => {
            // Trimmed because `avatarUrl` is kept trimmed; a padded address would otherwise not
            // match its own choice. The `undefined` test below keeps a picture without an address
            // from being marked as selected while nothing is chosen.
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

/**
 * Fields shown straight from the state, which also takes the edits. The two gender buttons read
 * separate flags, so neither is marked when the profile holds no known gender. The service
 * drop-down carries the service's name as its value, not its id.
 */
export const ProviderFields = observer(function ProviderFields({
  state,
}: {
  state: _UpdateProfileScreenState;
}) {
  const { t } = useTranslation();
  // Without a loaded list the drop-down holds just the hint option.
  const services = state.controller.servicesModel.services ?? [];
  // The profile's current skills serve as the hint, shown while `serviceName` is unset because the
  // value "" selects the hidden first option. Showing them there does not count as a choice, so an
  // update sends no service id until the user picks a service.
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
            <option key={service.id ?? `i${i}`} value={service.name ?? ""} dir="auto">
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
