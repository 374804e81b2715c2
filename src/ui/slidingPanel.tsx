import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTranslated } from './translated';
import './slidingPanel.css';

export interface SlidingPanelProps {
  /** Height when collapsed (default 210). */
  minHeight?: number;
  /** Height when fully open (default 500). */
  maxHeight?: number;
  /** Panel colour as CSS text. */
  background?: string;
  /** The content, or a function given the panel's scroll container. */
  children: ReactNode | ((scroll: RefObject<HTMLDivElement | null>) => ReactNode);
  testId?: string;
  /** Accessible names (translation keys) of the handle while collapsed and while open. */
  handleLabels?: { expand: string; collapse: string };
  /** A screen's own look over the shared one. */
  className?: string;
}

const HANDLE_LABELS = { expand: 'Expand', collapse: 'Collapse' };

/** A pointer movement up to this far is still a tap on the handle. */
const TAP_SLOP = 4;

/**
 * A panel over the bottom of the screen: it starts collapsed at its minimum height and the driver
 * drags its handle up to its maximum; a tap on the handle (or Enter or Space) toggles it. Its
 * content scrolls.
 */
export function SlidingPanel({
  minHeight = 210,
  maxHeight = 500,
  background = '#ffffff',
  children,
  testId,
  handleLabels = HANDLE_LABELS,
  className,
}: SlidingPanelProps) {
  const [open, setOpen] = useState(false);
  const handleLabel = useTranslated(open ? handleLabels.collapse : handleLabels.expand);
  const [dragHeight, setDragHeight] = useState<number | undefined>(undefined);
  const drag = useRef<{ y: number; h: number; moved: boolean } | undefined>(undefined);
  const scroll = useRef<HTMLDivElement | null>(null);
  const max = Math.max(minHeight, maxHeight);
  const height = dragHeight ?? (open ? max : minHeight);
  const clamp = (h: number) => Math.min(max, Math.max(minHeight, h));

  useEffect(() => {
    // Collapsed, the content shows from its top.
    if (!open && scroll.current) scroll.current.scrollTop = 0;
  }, [open]);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, h: height, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = d.y - e.clientY;
    if (Math.abs(dy) > TAP_SLOP) d.moved = true;
    if (d.moved) setDragHeight(clamp(d.h + dy));
  };
  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d) return;
    // A drag settles on the nearer end.
    if (!d.moved) setOpen((o) => !o);
    else setOpen(clamp(d.h + (d.y - e.clientY)) > (minHeight + max) / 2);
    setDragHeight(undefined);
  };

  return (
    <div
      className={`sliding-panel${className ? ` ${className}` : ''}${dragHeight === undefined ? '' : ' dragging'}`}
      data-testid={testId}
      data-open={open}
      style={{ height, background }}
    >
      <div
        className="sliding-panel-grip"
        role="button"
        tabIndex={0}
        aria-label={handleLabel}
        aria-expanded={open}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = undefined;
          setDragHeight(undefined);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') setOpen((o) => !o);
        }}
      >
        <span className="sliding-panel-handle" />
      </div>
      <div className="sliding-panel-body" ref={scroll}>
        {typeof children === 'function' ? children(scroll) : children}
      </div>
    </div>
  );
}
