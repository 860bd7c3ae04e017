import type { Length } from "./paint";
import "./widgets.css";

export interface MySecondButtonProps {
  text: string;
  borderRadius?: Length;
  /** A disabled button takes no tap. */
  disabled?: boolean;
  onTap?: () => void;
}

/** A filled button that takes all the room its parent gives it. */
export function MySecondButton({ text, borderRadius, disabled, onTap }: MySecondButtonProps) {
  return (
    <button
      type="button"
      className="second-button"
      style={{ borderRadius }}
      disabled={disabled}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
