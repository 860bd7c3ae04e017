// The kinds and states of ads, apart from the records so that both ad modules can read them.
import { translate } from "../platform/localization";

/** The kind of an ad. */
export const AdType = { story: "story", notification: "notification", banner: "banner" } as const;
export type AdType = (typeof AdType)[keyof typeof AdType];

/** The state of an ad. */
export const AdStatus = { running: "running", pending: "pending", expired: "expired" } as const;
export type AdStatus = (typeof AdStatus)[keyof typeof AdStatus];

/** Running or pending by the lower-cased text; anything else is expired. */
export function buildAdStatus(text: string): AdStatus {
  const lower = text.toLowerCase();
  return lower === AdStatus.running || lower === AdStatus.pending ? lower : AdStatus.expired;
}

export const AdStatusExtension = {
  /** The status's label in the current language. */
  name(status: AdStatus): string {
    return translate(status);
  },
};
