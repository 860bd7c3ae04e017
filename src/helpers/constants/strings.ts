// Shared texts.
import { translate } from "../../platform/localization";

/** The text of "upgrade-package" in the current language. */
export function upgradePackage(): string {
  return translate("upgrade-package");
}
