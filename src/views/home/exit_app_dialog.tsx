// The question asked when back is pressed on a root tab (home, inbox, gallery).
import { translate } from "../../platform/localization";
import { showDialog } from "../../utils/net_utils";
import { greyTextBackground, primaryTextBackground } from "../../utils/app_theme";
import { ButtonWidget } from "../../widgets/button";
import "./home.css";

function ExitAppDialog({ answer }: { answer: (leave: boolean) => void }) {
  const title = translate("exit-app");
  return (
    <div className="exit-dialog" role="alertdialog" aria-modal="true" aria-label={title}>
      <h2 className="exit-dialog-header">{title}</h2>
      <p className="exit-dialog-message">{translate("exit-app-check")}</p>
      <div className="exit-dialog-actions">
        <ButtonWidget
          text={translate("no")}
          color={greyTextBackground}
          textColor={0xffffffff}
          width={70}
          height={30}
          onClick={() => answer(false)}
        />
        <ButtonWidget
          text={translate("yes")}
          color={primaryTextBackground}
          width={70}
          height={30}
          onClick={() => answer(true)}
        />
      </div>
    </div>
  );
}

/** Answers true when the user chooses to leave; "no" or dismissing the dialog answers false. */
export async function confirmExitApp(): Promise<boolean> {
  const leave = await showDialog<boolean>((close) => <ExitAppDialog answer={close} />);
  return leave === true;
}
