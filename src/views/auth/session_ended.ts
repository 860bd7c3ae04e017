// What the app shows once the backend has refused the stored token.
import { translate } from "../../platform/localization";
import { page, rootNavigator } from "../../platform/navigation";
import { showAlert } from "../../utils/net_utils";
import { LoginDialogue } from "./login_dialogue";

/** Says the session has ended and offers the sign-in chooser; the screens below keep what they hold. */
export function showSessionEnded(): void {
  const presenter = {
    onClick: (action: string) => {
      if (action === "signIn") rootNavigator().push(page(LoginDialogue, {}), { transition: "default" });
    },
  };
  void showAlert(presenter, translate("login"), translate("session-ended"), {
    negativeText: translate("cancel"),
    positiveAction: "signIn",
  });
}
