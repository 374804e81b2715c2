import { useState } from 'react';

/** Height the map's zoom buttons take above a panel: the two buttons, their gap to it and to the top. */
export const MAP_CONTROLS_ROOM = 89 + 24 + 12;

export interface MapClearOfPanel {
  /** Ref of the element around the map view. */
  attach: (el: HTMLElement | null) => void;
  /** For the panel's `onHeightChange`. */
  onPanelHeight: (height: number, dragging: boolean, panel: HTMLElement | null) => void;
}

/**
 * Keeps the map's own controls (the zoom buttons) above a sliding panel laid over the map's foot, at
 * whatever height the panel shows. The map may end above the panel's foot (a screen that keeps the
 * route clear of the collapsed panel); only the part of the panel over the map counts.
 */
export function useMapClearOfPanel(): MapClearOfPanel {
  const [clear] = useState<MapClearOfPanel>(() => {
    const box = {
      el: null as HTMLElement | null,
      panel: null as HTMLElement | null,
      height: 0,
      dragging: false,
    };
    const apply = () => {
      if (!box.el) return;
      // The panel's foot stays put while its height moves, so the gap can be read at any time.
      const below = box.panel
        ? box.panel.getBoundingClientRect().bottom - box.el.getBoundingClientRect().bottom
        : 0;
      box.el.style.setProperty('--map-controls-bottom', `${Math.max(0, box.height - below)}px`);
      box.el.toggleAttribute('data-panel-dragging', box.dragging);
    };
    return {
      attach: (el) => {
        box.el = el;
        apply();
      },
      onPanelHeight: (height, dragging, panel) => {
        box.height = height;
        box.dragging = dragging;
        box.panel = panel;
        apply();
      },
    };
  });
  return clear;
}
