// The profile editor's small drawn icons and the asset pictures it names.
import { argb } from "../../utils/app_theme";
import { du } from "../../utils/net_utils";

/**
 * A packed colour number; `argb` turns it into the value that the SVG `fill` takes.
 */
const primary = 0xff27aa9c;

/**
 * Plain joining, so `path` must not start with a slash and the base must end with one: with the
 * base "/app/", "assets/edit.png" becomes "/app/assets/edit.png".
 */
export const asset = (path: string) => import.meta.env.BASE_URL + path;

/**
 * `currentColor` takes the heading's text colour, and `aria-hidden` keeps the mark out of the
 * heading's spoken name.
 */
function Asterisk() {
  return (
    <svg className="profile-asterisk" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M11 3h2v6.3l5.5-3.2 1 1.7L14 11l5.5 3.2-1 1.7L13 12.7V19h-2v-6.3l-5.5 3.2-1-1.7L10 11 4.5 7.8l1-1.7L11 9.3z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * The asterisk comes with the component. A heading that should go without it uses a plain `h2`
 * with the same class, as the gender heading does.
 */
export function SectionTitle({ text }: { text: string }) {
  return (
    <h2 className="profile-section-title">
      {text}
      <Asterisk />
    </h2>
  );
}

/**
 * The gold fill is fixed, so the star keeps its colour whatever the ring around the picture shows.
 */
export function Star() {
  return (
    <svg
      className="profile-star"
      data-testid="package-star"
      viewBox="0 0 24 24"
      style={{ width: du(50), height: du(50) }}
      aria-hidden="true"
    >
      <path d="M12 2l3 6.6 7.2.8-5.4 4.9 1.5 7.1L12 17.8 5.7 21.4l1.5-7.1L1.8 9.4 9 8.6z" fill="#FFCD57" />
    </svg>
  );
}

export function WhatsAppIcon() {
  return (
    <svg className="profile-row-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2zm0 18.2a8.2 8.2 0 0 1-4.2-1.2l-.3-.2-3 .8.8-2.9-.2-.3A8.2 8.2 0 1 1 12 20.2zm4.5-6.1c-.2-.1-1.5-.7-1.7-.8s-.4-.1-.6.1-.7.8-.8 1-.3.2-.5.1a6.7 6.7 0 0 1-3.3-2.9c-.3-.4.3-.4.7-1.3.1-.2 0-.3 0-.4l-.8-1.8c-.2-.5-.4-.4-.6-.4h-.5a1 1 0 0 0-.7.3 3 3 0 0 0-.9 2.2 5.2 5.2 0 0 0 1.1 2.7 11.8 11.8 0 0 0 4.5 4c1.7.7 2.3.8 3.2.6a2.7 2.7 0 0 0 1.8-1.2 2.2 2.2 0 0 0 .2-1.3c-.1-.1-.3-.2-.5-.3z"
        fill={argb(primary)}
      />
    </svg>
  );
}

/**
 * It has no size of its own here and takes its colour from the button around it.
 */
export function PlusIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" fill="currentColor" />
    </svg>
  );
}

export function ArrowDownIcon() {
  return (
    <svg className="profile-arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </svg>
  );
}
