/*
 * Draws a row of stars as one slider and turns pointer positions and keys into a rating. A press
 * starts a drag and previews the value under the pointer, moves update the preview, and the
 * release stores the final value and reports it; keys go straight to that last step. The rating
 * lives in component state, while a ref marks a drag under way, so move, up and cancel events
 * without a press before them are ignored.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { ColorClass, css } from './colorClass';
import { useTranslated } from './translated';
import './choiceWidgets.css';

export interface RatingBarProps {
  initialRating?: number;
  minRating?: number;
  itemCount?: number;
  /** Size of one star. */
  itemSize?: number;
  /** Space at the left and at the right of each star. */
  itemPadding?: number;
  allowHalfRating?: boolean;
  /** Called when a tap, a drag or a key press ends; never while dragging. */
  onRatingUpdate: (rating: number) => void;
  /** The accessible name, a translation key. */
  label?: string;
  testId?: string;
}

const STAR = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

/**
 * Draws the star twice: whole in the base colour, then inside a span whose width is the filled
 * share, so a fill of 0.5 gives 50%.
 */
function Star({ size, fill }: { size: number; fill: number }) {
  const icon = (colour: number) => (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={STAR} fill={css(colour)} />
    </svg>
  );
  return (
    <span className="rating-star" style={{ width: size, height: size }}>
      {icon(ColorClass.text)}
      <span style={{ width: `${fill * 100}%` }}>{icon(ColorClass.start_color)}</span>
    </span>
  );
}

/** A star rating the user sets by a tap, a drag or the arrow keys; it keeps its own value. */
export function RatingBar({
  initialRating = 1,
  minRating = 1,
  itemCount = 5,
  itemSize = 40,
  itemPadding = 4,
  allowHalfRating = true,
  onRatingUpdate,
  label,
  testId,
}: RatingBarProps) {
  const name = useTranslated(label ?? '');
  const step = allowHalfRating ? 0.5 : 1;
  const clamp = (v: number) => Math.min(itemCount, Math.max(minRating, v));
  // The initial rating is read on the first render only; a later change of the prop does not move
  // the stars.
  const [rating, setRating] = useState(() => clamp(initialRating));
  const dragging = useRef(false);
  const slot = itemSize + 2 * itemPadding;

  // With the defaults a slot is 48 wide. At x = 110 the index is 2, within is (110 - 96 - 4) / 40
  // = 0.25, and 2.25 rounds up to 2.5.
  const ratingAt = (e: PointerEvent<HTMLDivElement>): number => {
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    const index = Math.floor(x / slot);
    // Clamping makes the left padding count as none of the star and the right padding as all of
    // it.
    const within = Math.min(1, Math.max(0, (x - index * slot - itemPadding) / itemSize));
    const raw = index + within;
    return clamp(Math.ceil(raw / step) * step);
  };

  const finish = (value: number) => {
    setRating(value);
    onRatingUpdate(value);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    dragging.current = true;
    // Capture keeps move and up events coming here when the pointer leaves the row. The optional
    // call allows for environments without it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setRating(ratingAt(e));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) setRating(ratingAt(e));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    dragging.current = false;
    finish(ratingAt(e));
  };
  const onPointerCancel = () => {
    if (!dragging.current) return;
    dragging.current = false;
    // Reports the last previewed rating rather than computing one from the cancel event.
    finish(rating);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowRight: rating + step,
      ArrowUp: rating + step,
      ArrowLeft: rating - step,
      ArrowDown: rating - step,
      Home: minRating,
      End: itemCount,
    };
    if (!(e.key in moves)) return;
    // Keeps the arrows, Home and End from also scrolling the page.
    e.preventDefault();
    // At the upper limit of 5, ArrowRight gives 5.5, which is clamped to 5 and still reported.
    finish(clamp(moves[e.key]));
  };

  return (
    <div
      className="rating-bar"
      role="slider"
      tabIndex={0}
      aria-label={name || undefined}
      aria-valuemin={minRating}
      aria-valuemax={itemCount}
      aria-valuenow={rating}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: itemCount }, (_, i) => (
        <span key={i} style={{ padding: `0 ${itemPadding}px` }}>
          <Star size={itemSize} fill={Math.min(1, Math.max(0, rating - i))} />
        </span>
      ))}
    </div>
  );
}
