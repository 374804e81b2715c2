/*
 * Drives the panel through a real React root and real pointer and keyboard events, then checks its
 * open flag, its labels and the pixel height it is drawn at. The heights come from
 * getBoundingClientRect, so the tests need an environment that does layout and applies the
 * stylesheet. The root and container are shared by the helpers: render fills them, the query
 * helpers read them, and afterEach clears them for the next test. Heights after a toggle are read
 * through settledHeight, while heights during a drag are read at once.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { SlidingPanel } from './slidingPanel';

/**
 * Doubles as the flag for "nothing rendered yet in this test": render creates a container only
 * while it is undefined.
 */
let root: Root | undefined;
let container: HTMLDivElement;

/** Renders into the test's container; a second call re-renders the same tree with new props. */
async function render(node: ReactNode) {
  // Keeping the root between calls preserves the panel's state, which the tests that change props
  // on an open panel rely on.
  if (!root) {
    container = document.createElement('div');
    // The fixed 844 px height is the room the panel measures through its parent, so the expected
    // 844 and 844 - 125 below depend on it.
    container.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
    document.body.appendChild(container);
    root = createRoot(container);
  }
  // Awaiting act lets effects and the state updates they cause finish before the test reads the
  // DOM.
  await act(async () => root!.render(node));
}

// Unmounting comes before the container is removed, and clearing root makes the next test start
// with fresh panel state.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  container?.remove();
});

const panel = () => container.querySelector<HTMLElement>('[data-testid="panel"]')!;
const handle = () => container.querySelector<HTMLElement>('[role="button"]')!;
const height = () => panel().getBoundingClientRect().height;

/**
 * The event has to bubble, because React handles pointer events at the root container and not on
 * the handle itself.
 */
const fire = (type: string, clientY: number) =>
  act(async () => {
    handle().dispatchEvent(new PointerEvent(type, { bubbles: true, clientY, pointerId: 1 }));
  });

/** A pointer gesture on the handle: down at 600, then each listed position, up at the last. */
async function gesture(...ys: number[]) {
  await fire('pointerdown', 600);
  for (const y of ys) await fire('pointermove', y);
  // With no positions listed, the pointer goes up where it went down, which the panel takes as a
  // tap.
  await fire('pointerup', ys.at(-1) ?? 600);
}

/** The panel's height once its transition is over. */
async function settledHeight(): Promise<number> {
  // Waits in real time, since the height is animated by CSS. A transition longer than 300 ms would
  // make the reads see a height in between.
  await act(async () => void (await new Promise((r) => setTimeout(r, 300))));
  return height();
}

describe('SlidingPanel', () => {
  it.each([
    ['default', {}, ['Expand', 'Collapse'], [210, 500]],
    [
      'own labels and heights',
      {
        handleLabels: { expand: 'Expand panel', collapse: 'Collapse panel' },
        minHeight: 120,
        maxHeight: 400,
      },
      ['Expand panel', 'Collapse panel'],
      [120, 400],
    ],
  ] as const)(
    '%s: a tap toggles between the heights and names the handle',
    async (_, props, labels, heights) => {
      await render(
        <SlidingPanel testId="panel" {...props}>
          <p>content</p>
        </SlidingPanel>,
      );
      expect([panel().dataset.open, handle().getAttribute('aria-label'), height()]).toEqual([
        'false',
        labels[0],
        heights[0],
      ]);
      await gesture();
      expect([panel().dataset.open, handle().getAttribute('aria-label'), await settledHeight()]).toEqual([
        'true',
        labels[1],
        heights[1],
      ]);
      expect(handle().getAttribute('aria-expanded')).toBe('true');
      // A move of 2 px is within the 4 px tap allowance, so this still toggles instead of
      // dragging.
      await gesture(602);
      expect([panel().dataset.open, await settledHeight()]).toEqual(['false', heights[0]]);
    },
  );

  it('follows a drag and settles on the nearer end', async () => {
    await render(<SlidingPanel testId="panel">content</SlidingPanel>);
    // Released below halfway: back to collapsed.
    await gesture(590, 500);
    // 100 px up from 210 gives 310, below the midpoint (210 + 500) / 2 = 355, so it falls back.
    expect([panel().dataset.open, await settledHeight()]).toEqual(['false', 210]);

    // While held the panel follows the finger, without a transition.
    await fire('pointerdown', 600);
    await fire('pointermove', 500);
    expect(panel().classList.contains('dragging')).toBe(true);
    // Read without waiting: 210 + (600 - 500) = 310 must hold at once, which a running transition
    // would spoil.
    expect(height()).toBe(310);
    await fire('pointermove', 440);
    await fire('pointerup', 440);
    expect(panel().classList.contains('dragging')).toBe(false);
    // The release at 440 gives 210 + 160 = 370, past the midpoint of 355.
    expect([panel().dataset.open, await settledHeight()]).toEqual(['true', 500]);

    // A drag beyond the ends stays within them; a cancelled one goes back.
    await fire('pointerdown', 600);
    await fire('pointermove', 900);
    // From the open 500, 300 px down would be 200, which is held at the minimum of 210.
    expect(height()).toBe(210);
    await fire('pointercancel', 900);
    // Cancelling drops only the drag height and leaves the open state alone, although a release
    // here would have collapsed the panel.
    expect([panel().dataset.open, await settledHeight()]).toEqual(['true', 500]);
  });

  it('toggles from the keyboard and shows the top of its content when collapsed', async () => {
    let given: HTMLDivElement | null = null;
    await render(
      <SlidingPanel testId="panel">
        {(scroll) => {
          // The ref is still null during the first render. The renders caused by toggling call
          // this function again, and by then it holds the scrolling element.
          given = scroll.current;
          return <div style={{ height: 2000 }}>long</div>;
        }}
      </SlidingPanel>,
    );
    await act(async () =>
      handle().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    );
    await settledHeight();
    const body = container.querySelector<HTMLElement>('.sliding-panel-body')!;
    body.scrollTop = 300;
    // Confirms that the body really scrolls, otherwise the later check for 0 would prove nothing.
    expect(body.scrollTop).toBe(300);
    await act(async () => handle().dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true })));
    expect([panel().dataset.open, body.scrollTop, given]).toEqual(['false', 0, body]);
  });

  it('follows heights that change while it is open, and never opens below its collapsed height', async () => {
    await render(
      <SlidingPanel testId="panel" minHeight={120} maxHeight={300}>
        {null}
      </SlidingPanel>,
    );
    await gesture();
    expect(await settledHeight()).toBe(300);
    await render(
      <SlidingPanel testId="panel" minHeight={120} maxHeight={450}>
        {null}
      </SlidingPanel>,
    );
    expect(await settledHeight()).toBe(450);
    await render(
      <SlidingPanel testId="panel" minHeight={200} maxHeight={100}>
        {null}
      </SlidingPanel>,
    );
    // The panel is still open, but its maximum is raised to the minimum: max(200, 100) = 200.
    expect(await settledHeight()).toBe(200);
  });

  it('opens for each new thing to act on, collapses when there is none, and the user can still move it', async () => {
    const shown = (openFor?: string) =>
      render(
        <SlidingPanel testId="panel" minHeight={120} maxHeight={370} openFor={openFor}>
          {null}
        </SlidingPanel>,
      );
    await shown('ride');
    // Open from the first render, because the initial state already looks at openFor.
    expect([panel().dataset.open, await settledHeight()]).toEqual(['true', 370]);
    // Pulled down, it stays down while the same thing shows.
    await gesture(602);
    // The same value again is no change, so the user's collapse stands.
    await shown('ride');
    expect([panel().dataset.open, await settledHeight()]).toEqual(['false', 120]);
    await shown('rating');
    expect([panel().dataset.open, await settledHeight()]).toEqual(['true', 370]);
    // Going from a value to undefined is a change and collapses the panel. The second undefined
    // further down is not.
    await shown(undefined);
    expect([panel().dataset.open, await settledHeight()]).toEqual(['false', 120]);
    // Opened by hand with nothing to act on, it stays open.
    await gesture();
    await shown(undefined);
    expect([panel().dataset.open, await settledHeight()]).toEqual(['true', 370]);
  });

  it.each([
    ['content taller than its maximum', 500, 560],
    ['content taller than the room it lies in', 1200, 844],
    ['content within its maximum', 200, 370],
  ])(
    'opened for %s, it shows all of it; moved by the user, it keeps to its own heights',
    async (_c, tall, opened) => {
      await render(
        <SlidingPanel testId="panel" minHeight={120} maxHeight={370} openFor="trip">
          <div style={{ height: tall }}>content</div>
        </SlidingPanel>,
      );
      // The default look: a 44 px handle above the content, 16 px below it.
      expect(await settledHeight()).toBe(opened);
      // This tap ends the fitting to the content, so the next opening stops at 370 however tall
      // the content is.
      await gesture();
      expect([panel().dataset.open, await settledHeight()]).toEqual(['false', 120]);
      await gesture();
      expect([panel().dataset.open, await settledHeight()]).toEqual(['true', 370]);
    },
  );

  it('opened for content taller than the room, it keeps the room asked for free above it', async () => {
    await render(
      <SlidingPanel testId="panel" minHeight={120} maxHeight={370} openFor="trip" keepClear={125}>
        <div style={{ height: 1200 }}>content</div>
      </SlidingPanel>,
    );
    expect(await settledHeight()).toBe(844 - 125);
  });

  it('reports the height it shows, also while it is dragged', async () => {
    const heights: [number, boolean][] = [];
    // Created once, outside the render, because the panel reports again whenever it is handed a
    // different callback.
    const onHeightChange = (h: number, dragging: boolean) => heights.push([h, dragging]);
    await render(
      <SlidingPanel testId="panel" minHeight={120} maxHeight={400} onHeightChange={onHeightChange}>
        {null}
      </SlidingPanel>,
    );
    await fire('pointerdown', 600);
    await fire('pointermove', 500);
    // The release position counts by itself: 120 + 300 = 420 is held at 400, past the midpoint of
    // 260. Opening and ending the drag land in one render, hence a single last report.
    await fire('pointerup', 300);
    expect(heights).toEqual([
      [120, false],
      [220, true],
      [400, false],
    ]);
  });
});
