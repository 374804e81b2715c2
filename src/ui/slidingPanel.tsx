import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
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
  /**
   * What the panel shows, when it is something the user acts on: each new value opens the panel as
   * far as its whole content needs (at least its maximum, at most the space it lies in), so that the
   * actions at its foot are in view; going back to none collapses it. Once the user moves the panel,
   * it keeps to its own heights again.
   */
  openFor?: string;
  /** Room kept free above the panel when it opens for `openFor` (the map's own controls, say). */
  keepClear?: number;
  /** Told the height shown (also while dragged), so that what lies under the panel can keep clear of it. */
  onHeightChange?: (height: number, dragging: boolean, panel: HTMLElement | null) => void;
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
  openFor,
  keepClear = 0,
  onHeightChange,
}: SlidingPanelProps) {
  const [open, setOpen] = useState(openFor !== undefined);
  // Opened for `openFor`, to the height its content needs, until the user moves the panel.
  const [reaching, setReaching] = useState(openFor !== undefined);
  const [reach, setReach] = useState<number | undefined>(undefined);
  const shownFor = useRef(openFor);
  const handleLabel = useTranslated(open ? handleLabels.collapse : handleLabels.expand);
  const [dragHeight, setDragHeight] = useState<number | undefined>(undefined);
  const drag = useRef<{ y: number; h: number; moved: boolean } | undefined>(undefined);
  const sheet = useRef<HTMLDivElement | null>(null);
  const scroll = useRef<HTMLDivElement | null>(null);
  const max = Math.max(minHeight, maxHeight);
  const openHeight = reaching && reach !== undefined ? Math.max(max, reach) : max;
  const height = dragHeight ?? (open ? openHeight : minHeight);
  const clamp = (h: number, top = max) => Math.min(top, Math.max(minHeight, h));

  useEffect(() => {
    // Collapsed, the content shows from its top.
    if (!open && scroll.current) scroll.current.scrollTop = 0;
  }, [open]);

  useEffect(() => {
    if (shownFor.current === openFor) return;
    shownFor.current = openFor;
    setOpen(openFor !== undefined);
    setReaching(openFor !== undefined);
  }, [openFor]);

  // The height that shows the whole content: what lies around the body plus the body's content.
  useLayoutEffect(() => {
    const panel = sheet.current;
    const body = scroll.current;
    if (!reaching || !panel || !body) return;
    const measure = () => {
      const around = panel.offsetHeight - body.clientHeight;
      const room = (panel.parentElement?.clientHeight ?? Infinity) - keepClear;
      setReach(Math.min(room, around + body.scrollHeight));
    };
    measure();
    const content = body.firstElementChild;
    if (typeof ResizeObserver === 'undefined' || !content) return;
    const watch = new ResizeObserver(measure);
    watch.observe(content);
    return () => watch.disconnect();
  }, [reaching, openFor, keepClear]);

  const dragging = dragHeight !== undefined;
  useLayoutEffect(() => {
    onHeightChange?.(height, dragging, sheet.current);
  }, [height, dragging, onHeightChange]);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, h: height, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = d.y - e.clientY;
    if (Math.abs(dy) > TAP_SLOP) d.moved = true;
    // A drag from above the maximum (opened for the content) may go back up to where it began.
    if (d.moved) setDragHeight(clamp(d.h + dy, Math.max(max, d.h)));
  };
  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d) return;
    setReaching(false);
    // A drag settles on the nearer end.
    if (!d.moved) setOpen((o) => !o);
    else setOpen(clamp(d.h + (d.y - e.clientY), Math.max(max, d.h)) > (minHeight + max) / 2);
    setDragHeight(undefined);
  };

  return (
    <div
      ref={sheet}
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
          if (e.key !== 'Enter' && e.key !== ' ') return;
          setReaching(false);
          setOpen((o) => !o);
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
