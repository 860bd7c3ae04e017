import { translate } from "../platform/localization";
import "./widgets.css";

/** The full-screen loader laid over a screen while its controller is busy; it takes every tap. */
export function WidgetLoader() {
  return (
    <div className="widget-loader" role="progressbar" aria-busy="true" aria-label={translate("loading")}>
      <svg className="spinner" viewBox="0 0 36 36" aria-hidden="true">
        <circle cx="18" cy="18" r="16" />
      </svg>
    </div>
  );
}
