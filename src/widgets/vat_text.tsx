// The tax rate as a figure shows it: "15%" once known, nothing while asked, and after a failed lookup
// the failure, which a tap asks again.
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import type { VatController } from "../controllers/vat_controller";
import { vatPercentText } from "../models/ad_cost";
import "./widgets.css";

export const VatText = observer(function VatText({ tax }: { tax: VatController }) {
  const { t } = useTranslation();
  if (tax.rate !== undefined) return <>{vatPercentText(tax.rate)}</>;
  if (!tax.lookupFailed) return null;
  return (
    <span role="alert">
      <button type="button" className="vat-failed" onClick={() => tax.retry()}>
        {t("something-went-wrong")}
      </button>
    </span>
  );
});
