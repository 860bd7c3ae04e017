// The gallery-or-camera dialog of the ad picture.
import { useTranslation } from "react-i18next";
import { Logger } from "../../helpers/logger";
import type { ImageSource } from "../../platform/image_picker";
import { showDialog } from "../../utils/net_utils";

function ChoiceDialog({ choose }: { choose: (source: ImageSource) => void }) {
  const { t } = useTranslation();
  return (
    <div className="ads-choice" role="dialog" aria-modal="true" aria-label={t("choose-option")}>
      <h2 className="ads-choice-title">{t("choose-option")}</h2>
      <hr />
      <button type="button" className="ads-choice-entry" onClick={() => choose("gallery")}>
        {t("gallery")}
      </button>
      <hr />
      <button type="button" className="ads-choice-entry" onClick={() => choose("camera")}>
        {t("camera")}
      </button>
    </div>
  );
}

/** "gallery" or "camera"; the dialog closes once the picker has answered. */
export function showChoiceDialog(pick: (source: ImageSource) => Promise<void>): Promise<void> {
  return showDialog<void>((close) => (
    <ChoiceDialog
      choose={(source) => {
        // The picker starts inside the tap, as browsers require for a file chooser.
        void pick(source)
          .catch((error: unknown) => Logger.print(error))
          .finally(() => close());
      }}
    />
  )).then(() => undefined);
}
