/*
 * Lays out a single menu row whose markup depends on whether a tap handler is given, with the
 * icon's path resolved against the app's base URL.
 */
import { style12MedB07 } from "../helpers/constants/styles";
import "./widgets.css";

export interface DrawerListProps {
  iconPath: string;
  title: string;
  isSvg?: boolean;
  onTap?: () => void;
}

function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}

/** One side-menu row: a 20 x 20 icon, then the title. */
export function DrawerList({ iconPath, title, isSvg = false, onTap }: DrawerListProps) {
  const content = (
    <>
      <img
        className={`drawer-list-icon${isSvg ? "" : " drawer-list-bitmap"}`}
        src={assetUrl(iconPath)}
        alt=""
        width={20}
        height={20}
      />
      <span style={style12MedB07}>{title}</span>
    </>
  );
  // Without `onTap` the row is a plain box, so keyboard users don't land on a button that does
  // nothing.
  return onTap === undefined ? (
    <div className="drawer-list">{content}</div>
  ) : (
    <button type="button" className="drawer-list" onClick={onTap}>
      {content}
    </button>
  );
}
