import { useRef, useState, type ReactNode } from 'react';
import './slidingPanel.css';

export interface SlidingPanelProps {
  /** Height when collapsed (default 210). */
  minHeight?: number;
  /** Height when fully open (default 500). */
  maxHeight?: number;
  /** Panel colour as CSS text. */
  background?: string;
  children: ReactNode;
  testId?: string;
}

/**
 * A panel over the bottom of the screen that the driver drags between its collapsed and its open
 * height; a tap on the handle toggles it. Its content scrolls.
 */
export function SlidingPanel({
  minHeight = 210,
  maxHeight = 500,
  background = '#ffffff',
  children,
  testId,
}: SlidingPanelProps) {
  const [height, setHeight] = useState(minHeight);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ y: number; from: number; moved: boolean } | undefined>(undefined);
  const clamp = (h: number) => Math.min(maxHeight, Math.max(minHeight, h));

  return (
    <div
      className={`sliding-panel${dragging ? ' dragging' : ''}`}
      data-testid={testId}
      data-open={height === maxHeight ? 'true' : 'false'}
      style={{ height, background }}
    >
      <div
        className="sliding-panel-grip"
        role="button"
        aria-label={height === maxHeight ? 'Collapse' : 'Expand'}
        onPointerDown={(e) => {
          drag.current = { y: e.clientY, from: height, moved: false };
          setDragging(true);
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          const dy = d.y - e.clientY;
          if (Math.abs(dy) > 4) d.moved = true;
          setHeight(clamp(d.from + dy));
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          drag.current = undefined;
          setDragging(false);
          if (!d) return;
          if (!d.moved) {
            setHeight(d.from === maxHeight ? minHeight : maxHeight);
            return;
          }
          const h = clamp(d.from + (d.y - e.clientY));
          setHeight(h - minHeight > (maxHeight - minHeight) / 2 ? maxHeight : minHeight);
        }}
        onPointerCancel={() => {
          const d = drag.current;
          drag.current = undefined;
          setDragging(false);
          if (d) setHeight(d.from);
        }}
      >
        <span className="sliding-panel-handle" />
      </div>
      <div className="sliding-panel-body">{children}</div>
    </div>
  );
}
