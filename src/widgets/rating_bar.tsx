import type { CSSProperties } from "react";
import { JsonFraction } from "../platform/json";

/** A rating as the backend sends it (number, fraction or decimal text) as a number; undefined otherwise. */
export function ratingValue(rating: unknown): number | undefined {
  if (rating instanceof JsonFraction) rating = rating.value;
  if (typeof rating === "string" && rating.trim() !== "") rating = Number(rating);
  return typeof rating === "number" && Number.isFinite(rating) ? rating : undefined;
}

/** The rating with exactly two decimals, "0" when there is none. */
export function ratingText(rating: unknown): string {
  return ratingValue(rating)?.toFixed(2) ?? "0";
}

/** How many stars a rating lights: the nearest whole number, halves away from zero. */
export function litStars(rating: number): number {
  return Math.sign(rating) * Math.round(Math.abs(rating));
}

export interface RatingBarProps {
  rating: number;
  /** The tapped star, 1 to 5. */
  onRatingChanged: (stars: number) => void;
  /** The name of the whole bar for assistive technology. */
  label?: string;
}

// A transparent card without elevation: the stars stand on whatever is behind the bar.
const barStyle: CSSProperties = {
  display: "flex",
  justifyContent: "center",
  gap: 2,
  background: "transparent",
};
const starStyle: CSSProperties = {
  display: "flex",
  width: 32,
  height: 32,
  padding: 3,
  border: 0,
  background: "transparent",
  cursor: "pointer",
};

/** Five stars, the first `rating` (rounded) of them yellow; a tap on a star chooses it. */
export function RatingBar({ rating, onRatingChanged, label }: RatingBarProps) {
  const lit = litStars(rating);
  return (
    <div className="rating-bar" role="group" aria-label={label} style={barStyle}>
      {[1, 2, 3, 4, 5].map((i) => (
        <button
          key={i}
          type="button"
          className="rating-star"
          data-lit={i <= lit}
          style={{ ...starStyle, color: i <= lit ? "#ffc107" : "#ffffff" }}
          aria-label={`${i}/5`}
          aria-pressed={i <= lit}
          onClick={() => onRatingChanged(i)}
        >
          <StarIcon />
        </button>
      ))}
    </div>
  );
}

export function StarIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z"
        fill="currentColor"
        stroke="rgba(0,0,0,0.12)"
        strokeWidth="0.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}
