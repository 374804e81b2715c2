/*
 * The panel's height has two sources: a drag in progress sets it directly, and otherwise the open
 * flag picks the minimum or maximum. Pressing the handle records a starting point in a ref, moving
 * turns the distance into a height, and releasing settles on open or collapsed and clears the drag
 * height, handing control back to the flag.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

export interface SlidingPanelProps {
  minHeight: number;
  /**
   * A value below minHeight is raised to it, which leaves the panel with a single height.
   */
  maxHeight: number;
  /** The content, given the panel's scroll container. */
  children: (scroll: RefObject<HTMLDivElement | null>) => ReactNode;
  testId?: string;
}

/**
 * A panel over the bottom of the map: it starts collapsed at its minimum height, the driver drags
 * its handle up to its maximum (a tap on the handle toggles). The content scrolls inside.
 */
export function SlidingPanel({ minHeight, maxHeight, children, testId }: SlidingPanelProps) {
  const [open, setOpen] = useState(false);
  const [dragHeight, setDragHeight] = useState<number | undefined>(undefined);
  // The press in progress: pointer position and panel height at its start, and whether it has
  // become a drag. Undefined means no press, and moves are then ignored.
  const drag = useRef<{ y: number; h: number; moved: boolean } | undefined>(undefined);
  const scroll = useRef<HTMLDivElement | null>(null);
  const max = Math.max(minHeight, maxHeight);
  const height = dragHeight ?? (open ? max : minHeight);

  useEffect(() => {
    // Collapsed, the content shows from its top.
    if (!open && scroll.current) scroll.current.scrollTop = 0;
  }, [open]);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, h: height, moved: false };
    // Capture keeps move and release events coming to the handle when the pointer leaves it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // clientY grows downwards, so an upward pull gives a positive dy and a taller panel.
    const dy = d.y - e.clientY;
    // Up to 4 pixels still count as a tap. Once set, moved stays set even if the pointer returns
    // to its start.
    if (Math.abs(dy) > 4) d.moved = true;
    if (d.moved) setDragHeight(Math.min(max, Math.max(minHeight, d.h + dy)));
  };
  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d) return;
    if (!d.moved) setOpen((o) => !o);
    else {
      // With heights 100 and 500, a pull from 100 up by 250 ends at 350, above the midpoint 300,
      // and opens; exactly 300 collapses.
      const h = Math.min(max, Math.max(minHeight, d.h + (d.y - e.clientY)));
      setOpen(h > (minHeight + max) / 2);
    }
    setDragHeight(undefined);
  };

  return (
    <section
      className={`booking-panel-sheet${dragHeight === undefined ? ' settled' : ''}`}
      data-testid={testId}
      data-open={open}
      style={{ height }}
    >
      <div
        className="booking-panel-sheet-handle"
        role="button"
        tabIndex={0}
        aria-label={open ? 'Collapse panel' : 'Expand panel'}
        aria-expanded={open}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // A cancelled press leaves the open flag alone, so the panel returns to its state before
          // the drag.
          drag.current = undefined;
          setDragHeight(undefined);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') setOpen((o) => !o);
        }}
      >
        <span />
      </div>
      <div className="booking-panel-sheet-content" ref={scroll}>
        {children(scroll)}
      </div>
    </section>
  );
}
