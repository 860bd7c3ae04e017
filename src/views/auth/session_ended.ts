// What the app shows once the backend has refused the stored token.
import { translate } from "../../platform/localization";
import { rootNavigator } from "../../platform/navigation";
import { showAlert } from "../../utils/net_utils";

/** Says the session has ended and offers the sign-in chooser; the screens below keep what they hold. */
export function showSessionEnded(): void {
  const presenter = {
    onClick: (action: string) => {
      if (action === "signIn") void rootNavigator().push("/LoginDialogue", {}, { transition: "default" });
    },
  };
  void showAlert(presenter, translate("login"), translate("session-ended"), {
    negativeText: translate("cancel"),
    positiveAction: "signIn",
  });
}
