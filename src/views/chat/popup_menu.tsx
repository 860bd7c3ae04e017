// A three-dots button whose menu is built each time it opens; choosing an entry closes it first.
import { useEffect, useRef, useState, type ReactNode } from "react";
import "./chat.css";

/**
 * The value is what onSelected receives and also the React key of the item, so it must be unique
 * within one menu.
 */
export interface MenuEntry {
  value: number;
  icon: ReactNode;
  label: string;
}

export function DotsIcon() {
  return (
    <svg viewBox="0 0 24 24" className="dots-icon" aria-hidden="true">
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

export function PopupMenuButton({
  label,
  entries,
  onSelected,
  className,
}: {
  label: string;
  /** Asked when the menu opens. */
  entries: () => readonly MenuEntry[];
  onSelected: (value: number) => void;
  className?: string;
}) {
  // Holds the entries themselves instead of a flag: undefined means closed. The list is a snapshot
  // from the moment of opening, so a parent that renders again, as a polled list does, doesn't
  // change an open menu.
  const [open, setOpen] = useState<readonly MenuEntry[] | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  // The document listeners exist only while the menu is open. The cleanup removes the same two
  // functions on closing or unmounting.
  useEffect(() => {
    if (open === undefined) return;
    const away = (event: PointerEvent) => {
      // Presses inside the box are left alone because pointerdown comes before click. Closing here
      // would remove an item before its click arrived, and a press on the dots would close the
      // menu only for the click to open it again.
      if (!box.current?.contains(event.target as Node)) setOpen(undefined);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setOpen(undefined);
    };
    document.addEventListener("pointerdown", away);
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("pointerdown", away);
      document.removeEventListener("keydown", onKey);
    };
  }, [open]);
  return (
    <div className={`popup-menu ${className ?? ""}`} ref={box}>
      <button
        type="button"
        className="popup-menu-button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open !== undefined}
        onClick={(event) => {
          // Keeps the click from also triggering a clickable parent around the menu.
          event.stopPropagation();
          setOpen(open === undefined ? entries() : undefined);
        }}
      >
        <DotsIcon />
      </button>
      {open === undefined ? null : (
        <ul className="popup-menu-list" role="menu">
          {open.map((entry) => (
            <li key={entry.value} role="none">
              <button
                type="button"
                role="menuitem"
                className="popup-menu-item"
                onClick={(event) => {
                  event.stopPropagation();
                  setOpen(undefined);
                  onSelected(entry.value);
                }}
              >
                <span className="popup-menu-icon">{entry.icon}</span>
                <span>{entry.label}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
