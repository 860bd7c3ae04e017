// The bottom sheet that asks where a picture comes from: the picture library or the camera.
import type { ImageSource } from "../platform/image_picker";
import { showDialog } from "../utils/net_utils";
import "./widgets.css";

export interface SourceSheetLabels {
  /** The sheet's accessible name. */
  title: string;
  gallery: string;
  camera: string;
}

function SourceSheet({
  labels,
  choose,
}: {
  labels: SourceSheetLabels;
  choose: (source: ImageSource) => void;
}) {
  return (
    <div className="source-sheet" role="dialog" aria-modal="true" aria-label={labels.title}>
      <button type="button" className="source-sheet-entry" onClick={() => choose("gallery")}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M4 5h16v14H4zM6 16l4-5 3 3.5 2-2.5 3 4zM15.5 9.5a1.5 1.5 0 1 0 0-.01z"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.6"
            strokeLinejoin="round"
          />
        </svg>
        <span>{labels.gallery}</span>
      </button>
      <button type="button" className="source-sheet-entry" onClick={() => choose("camera")}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M3 8h4l2-3h6l2 3h4v11H3zM12 17a4 4 0 1 0 0-8 4 4 0 0 0 0 8z"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.6"
            strokeLinejoin="round"
          />
        </svg>
        <span>{labels.camera}</span>
      </button>
    </div>
  );
}

/** Shows the sheet; answers the chosen source, or nothing after a tap outside it. */
export function showSourceSheet(labels: SourceSheetLabels): Promise<ImageSource | undefined> {
  return showDialog<ImageSource>((close) => <SourceSheet labels={labels} choose={close} />);
}
