// The social-account section of the profile editor: one row control per account and the add box.
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { translate } from "../../platform/localization";
import { du } from "../../utils/net_utils";
import { MyTextField } from "../../widgets/text_field";
import type { SocialMediaSelectorProps } from "./social_media_controller";
import { PlusIcon, SectionTitle } from "./update_profile_icons";
import type { _UpdateProfileScreenState } from "./update_profile_state";

/** One social-account row: the handle, the network drop-down and the remove box. */
export const SocialMediaSelector = observer(function SocialMediaSelector({
  controller,
  accounts,
  onRemove,
}: SocialMediaSelectorProps) {
  const { t } = useTranslation();
  // Options are numbered by their place in `accounts`, not by network id. The index is -1 when the
  // row's network is not in the list, as for a loaded link no longer offered; the drop-down then
  // shows a blank, disabled option instead of naming a wrong network.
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
            // The option value is a position: "1" picks the second account, whose id then goes to
            // the controller. An entry without an id leaves the row's network as it was.
            const account = accounts[Number(event.target.value)];
            if (account?.id !== undefined) controller.chooseNetwork(account.id);
          }}
        >
          {chosen < 0 ? <option value="" disabled /> : null}
          {accounts.map((account, i) => (
            <option key={i} value={String(i)} dir="auto">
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

/**
 * The state owns the rows and this section draws them, spreading each selector into a row's props.
 * Rows are keyed by position, so when the first of three is removed, its component is drawn again
 * with the second row's controller. Anything that must stay with a row therefore belongs in its
 * controller, not in component state.
 */
export const SocialSection = observer(function SocialSection({
  state,
}: {
  state: _UpdateProfileScreenState;
}) {
  const { t } = useTranslation();
  // The add box stays enabled whatever the number of rows, because `onAddSocialTap` decides
  // whether a row may be added or a toast is shown.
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
          <PlusIcon />
        </button>
      </div>
    </section>
  );
});
