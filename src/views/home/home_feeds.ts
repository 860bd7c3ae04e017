// Pure pieces of the home screen's feeds: story groups, the banner page turn, the ads position, links.
import type { AdDataModel } from "../../models/ads_history_model";

/** Story ads grouped by owner, groups in the order their owners first appear, ads in list order. */
export function groupStories(stories: readonly AdDataModel[] | undefined): AdDataModel[][] {
  const groups = new Map<number, AdDataModel[]>();
  for (const story of stories ?? []) {
    const group = groups.get(story.userId);
    if (group === undefined) groups.set(story.userId, [story]);
    else group.push(story);
  }
  return [...groups.values()].filter((g) => g.length > 0);
}

/** The page after `index` among `count` banners, back to the first after the last. */
export function nextBannerIndex(index: number, count: number): number {
  return index < count - 1 ? index + 1 : 0;
}

/** A number as decimal text the way the backend has always received it (24 as "24.0"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The stored user's coordinate text when present and non-empty, else the fix's. */
export function adsCoordinate(stored: string | undefined, fix: number): string {
  return stored !== undefined && stored !== "" ? stored : decimalText(fix);
}
