import type { Length } from "./paint";
import "./widgets.css";

export interface MySecondButtonProps {
  text: string;
  borderRadius?: Length;
  onTap?: () => void;
}

/** A filled button that takes all the room its parent gives it. */
export function MySecondButton({ text, borderRadius, onTap }: MySecondButtonProps) {
  return (
    <button type="button" className="second-button" style={{ borderRadius }} onClick={onTap}>
      {text}
    </button>
  );
}
