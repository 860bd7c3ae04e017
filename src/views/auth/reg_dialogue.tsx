import { defineScreen, rootNavigator } from "../../platform/navigation";
import { AccountKindChooser } from "./account_kind_chooser";

/** Asks which kind of account is registered, then opens its registration screen. */
export const RegDialogue = defineScreen("RegDialogue", function RegDialogue() {
  return (
    <AccountKindChooser
      title="register"
      onChoose={(type) => void rootNavigator().push("/RegisterScreen", { type })}
    />
  );
});
