// What the ads history and an ad's details both show: the kind label and the state with its dot.
import { AdStatus, AdStatusExtension, AdType } from "../../models/ads_model";
import { translate, type TranslationKey } from "../../platform/localization";

const kindKeys: Record<AdType, TranslationKey> = {
  story: "story-ads",
  notification: "notification-ads",
  banner: "banner-ads",
};

/** The kind of an ad in the current language. */
export function kindLabel(type: AdType): string {
  return translate(kindKeys[type]);
}

const statusColors: Record<AdStatus, string> = {
  running: "#2e9e44",
  pending: "#9e9e9e",
  expired: "#e53935",
};

/** The state label beside a filled circle in the state's colour. */
export function StatusLabel({ status }: { status: AdStatus }) {
  return (
    <span className="ad-status" data-status={status}>
      <span
        className="ad-status-dot"
        aria-hidden="true"
        style={{ width: 10, height: 10, background: statusColors[status] }}
      />
      {AdStatusExtension.name(status)}
    </span>
  );
}
