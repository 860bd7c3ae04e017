import { defineScreen, rootNavigator } from "../../platform/navigation";
import { AccountKindChooser } from "./account_kind_chooser";

/** Asks which kind of account signs in, then opens its login screen. */
export const LoginDialogue = defineScreen("LoginDialogue", function LoginDialogue() {
  return (
    <AccountKindChooser
      title="login"
      onChoose={(type) => void rootNavigator().push("/LoginScreen", { type })}
    />
  );
});
