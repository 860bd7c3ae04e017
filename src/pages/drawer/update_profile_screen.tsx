// The profile editor: name, e-mail and stock picture for everyone; gender, service, WhatsApp,
// description and social accounts for providers, whose picture is framed in the package's colour.
// Both kinds can delete the account here.
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { style18RegW } from "../../helpers/constants/styles";
import { Logger } from "../../helpers/logger";
import { useScreenState } from "../../helpers/screen_state";
import { translate } from "../../platform/localization";
import { defineScreen } from "../../platform/navigation";
import { spInit } from "../../utils/net_utils";
import { sizeConfig } from "../../utils/size_config";
import { WidgetLoader } from "../../widgets/loader_widget";
import { AppBarWidget } from "../../widgets/my_appbar";
import { Scaffold } from "../../widgets/scaffold";
import { MySecondButton } from "../../widgets/second_button";
import { MyTextField } from "../../widgets/text_field";
import { asset, SectionTitle } from "./update_profile_icons";
import { Avatars, PictureBlock, ProviderFields } from "./update_profile_parts";
import { _UpdateProfileScreenState } from "./update_profile_state";
import "./update_profile.css";

export { _UpdateProfileScreenState, type UpdateProfileAction } from "./update_profile_state";
export {
  SocialMediaController,
  type LoadedRow,
  type SocialMediaSelectorProps,
  type SocialRowValues,
} from "./social_media_controller";
export { SocialMediaSelector } from "./social_media_selector";

const white = 0xffffffff;

/**
 * The name given here matters beyond this page: the state asks for its data again on reconnection
 * only while the current route is "/UpdateProfileScreen", so renaming the screen alone would stop
 * that reload without an error. With isFromRegister set there is no leading button, and a finished
 * update replaces the whole stack with the home screen.
 */
export const UpdateProfileScreen = defineScreen(
  "UpdateProfileScreen",
  observer(function UpdateProfileScreen({ isFromRegister }: { isFromRegister: boolean }) {
    // Stays ahead of the isProvider read below, which goes through spUtil of the same module;
    // while spUtil is absent, isProvider is false and the provider fields are left out.
    spInit();
    const { t } = useTranslation();
    // The state keeps isFromRegister as a readonly field from construction, so the move home after
    // an update follows that value, while the app bar follows the current prop.
    const state = useScreenState(() => new _UpdateProfileScreenState(isFromRegister));
    // Decides only what this render draws; submit and confirmDelete read isProvider again when
    // tapped.
    const provider = state.isProvider;
    // Four fifths of the width and a twentieth of the height: a 400 by 800 screen gives buttons of
    // 320 by 40. The window's size stands in while sizeConfig is absent.
    const buttonBox = {
      width: (sizeConfig?.screenWidth ?? window.innerWidth) * 0.8,
      height: (sizeConfig?.screenHeight ?? window.innerHeight) * 0.05,
    };
    // Both buttons start promises that nobody awaits, so a rejection has to end here, in the log.
    // confirmDelete relies on it: its finally block signs out but lets a failed deletion's error
    // through.
    const run = (work: Promise<void>) => void work.catch((error: unknown) => Logger.print(error));
    // The loader is added after the page content instead of replacing it, so the fields stay
    // mounted during a request.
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
