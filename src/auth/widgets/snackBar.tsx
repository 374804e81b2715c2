/*
 * Shows a message that closes itself after a delay or when dragged down far enough. Pointer
 * handlers track the drag, and the offset moves and fades the bar.
 */
import { useEffect, useRef, useState } from 'react';

/** A bottom snack bar shown as plain text for `durationMs`; a downward swipe dismisses it. */
export function SnackBar({
  text,
  durationMs,
  onClose,
}: {
  text: string;
  durationMs: number;
  onClose: () => void;
}) {
  const [dy, setDy] = useState(0);
  const start = useRef<number | undefined>(undefined);
  // Holds the latest callback, so a parent re-render does not restart the timer.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    const timer = setTimeout(() => closeRef.current(), durationMs);
    return () => clearTimeout(timer);
  }, [durationMs]);
  return (
    <div
      className="company-snackbar"
      role="status"
      data-testid="snackbar"
      style={dy > 0 ? { transform: `translateY(${dy}px)`, opacity: Math.max(0.2, 1 - dy / 120) } : undefined}
      onPointerDown={(e) => {
        start.current = e.clientY;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        // Upward drags clamp to zero, and moves without a press are ignored.
        if (start.current !== undefined) setDy(Math.max(0, e.clientY - start.current));
      }}
      onPointerUp={() => {
        // Strictly more than 40 pixels: 41 closes, 40 snaps back.
        const swiped = dy > 40;
        start.current = undefined;
        setDy(0);
        if (swiped) onClose();
      }}
      onPointerCancel={() => {
        start.current = undefined;
        setDy(0);
      }}
    >
      {text}
    </div>
  );
}
