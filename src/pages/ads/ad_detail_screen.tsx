// Everything the backend reports about one of the provider's ads.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { decimalText } from "../../models/ad_cost";
import { style18RegW } from "../../helpers/constants/styles";
import { shownBackendDate } from "../../l10n/date_format";
import type { AdDataModel } from "../../models/ads_history_model";
import { AdType } from "../../models/ads_model";
import { defineScreen } from "../../platform/navigation";
import { du, spInit } from "../../utils/net_utils";
import { sizeConfig } from "../../utils/size_config";
import { AppBarWidget } from "../../widgets/my_appbar";
import { NetworkImageWidget } from "../../widgets/network_image_widget";
import { Scaffold } from "../../widgets/scaffold";
import { kindLabel, StatusLabel } from "./ad_labels";
import "./ads.css";

/**
 * The whole ad is handed in by whoever opens the screen; nothing is loaded here.
 */
export interface AdDetailProps {
  ad: AdDataModel;
}

export const AdDetailScreen = defineScreen(
  "AdDetailScreen",
  observer(function AdDetailScreen({ ad }: AdDetailProps) {
    spInit();
    // The hook redraws the screen when the language changes, which also has `kindLabel` asked
    // again, as that is a plain function and no hook.
    const { t } = useTranslation();
    // Decides two things: how the row of `expDate` is named ("time" or "end-date"), and whether
    // texts or the picture fill the lower part.
    const isNotification = ad.type === AdType.notification;
    // An absent link and an empty one are treated alike: the target row then names the profile.
    const link = ad.otherLink ?? "";
    // The rows appear in this order, and the list has the same length for every kind of ad, so the
    // index is a stable key. Dates, link and transaction id sit in `<bdi>`, which keeps their
    // reading direction from disturbing the text around them in a right-to-left language.
    const rows: [string, ReactNode][] = [
      [t("ad_type"), kindLabel(ad.type)],
      [t("status"), <StatusLabel status={ad.status} />],
      [t("start-date"), <bdi>{shownBackendDate(ad.strDate)}</bdi>],
      [isNotification ? t("time") : t("end-date"), <bdi>{shownBackendDate(ad.expDate)}</bdi>],
      [t("no_of_days"), ad.days],
      [t("country"), ad.countryName],
      [t("city"), ad.cityName],
      [t("target_url"), link !== "" ? <bdi>{link}</bdi> : t("profile")],
      [t("total_cost"), `${decimalText(ad.cost)} ${t("sar")}`],
      [t("transaction_id"), <bdi>{ad.transactionId}</bdi>],
    ];
    // `dir="auto"` takes the direction from the text itself, whatever the language of the app. An
    // undefined text gets no box, while an empty one still draws an empty box.
    const textBox = (text: string) => (
      <p className="ad-box ad-detail-text" style={{ padding: du(10) }} dir="auto">
        {text}
      </p>
    );
    // `display: contents` removes each wrapping `div` from the layout, so `dt` and `dd` are laid
    // out by the list itself. The headings stay even when the text or picture below them is
    // missing.
    return (
      <Scaffold
        appBar={<AppBarWidget isBack showLeading title={<h1 style={style18RegW}>{t("ad_detail")}</h1>} />}
        focusableBody
      >
        <div className="ad-detail" style={{ padding: du(40) }}>
          <dl className="ad-box ad-info" style={{ padding: du(10), marginBlock: du(10) }}>
            {rows.map(([key, value], i) => (
              <div key={i} style={{ display: "contents" }}>
                <dt>{key}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
          <div className="ad-detail-section" style={{ marginBlockStart: du(30) }}>
            {isNotification ? (
              <>
                <h2 className="ad-detail-heading">{t("ad_title")}</h2>
                {ad.title === undefined ? null : textBox(ad.title)}
                <h2 className="ad-detail-heading">{t("ad_description")}</h2>
                {ad.description === undefined ? null : textBox(ad.description)}
              </>
            ) : (
              <>
                <h2 className="ad-detail-heading">{t("ad_image")}</h2>
                {(ad.image ?? "") === "" ? null : (
                  <NetworkImageWidget
                    url={ad.image}
                    width="100%"
                    height={sizeConfig?.screenHeight ?? window.innerHeight}
                    border={`${du(1)} solid #9e9e9e`}
                    borderRadius={4}
                  />
                )}
              </>
            )}
          </div>
        </div>
      </Scaffold>
    );
  }),
);
