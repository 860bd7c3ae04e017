import { useTranslation } from "react-i18next";
import type { TranslationKey } from "../../platform/localization";
import { AppBarWidget } from "../../widgets/my_appbar";
import "./auth.css";

export interface AccountKindChooserProps {
  /** The card's title. */
  title: TranslationKey;
  /** What a tap on a line does, with the account kind of that line (0 normal user, 1 provider). */
  onChoose: (type: 0 | 1) => void;
}

/** A grey screen with a card that asks which kind of account is meant. */
export function AccountKindChooser({ title, onChoose }: AccountKindChooserProps) {
  const { t } = useTranslation();
  return (
    <main className="auth-chooser">
      <AppBarWidget isBack showLeading />
      <div className="auth-chooser-body">
        <section className="auth-chooser-card" aria-labelledby="auth-chooser-title">
          <h1 id="auth-chooser-title" className="auth-chooser-title">
            {t(title)}
          </h1>
          <button type="button" className="auth-chooser-line" onClick={() => onChoose(0)}>
            {t("normal-user")}
          </button>
          <div className="auth-chooser-divider" role="separator" />
          <button type="button" className="auth-chooser-line" onClick={() => onChoose(1)}>
            {t("service-provider")}
          </button>
        </section>
      </div>
    </main>
  );
}
