// Small line icons drawn in the current text colour.

export function BackIcon() {
  // `currentColor` takes the CSS colour around the icon, so the app bar tints the arrow by setting
  // `color` on its button.
  return (
    <svg className="icon-back" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M16.5 3 7.5 12l9 9"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function MenuIcon() {
  return (
    <svg className="icon-menu" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M3 6h18M3 12h18M3 18h18"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function WarningIcon({ className }: { className?: string }) {
  // The triangle follows the text colour but the exclamation mark stays white, so the mark only
  // shows when the text colour differs from white.
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2 1 21h22L12 2Z" fill="currentColor" />
      <path d="M12 9v5.5M12 17.2v.3" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
