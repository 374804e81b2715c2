/*
 * Mounts NavigatorView in a React DOM root and drives a StackNavigator through pushes, pops and
 * dialogs, checking which routes render again, what stays mounted and which accessible roles and
 * names result. Stack changes run inside `act`, so React has committed them before the assertions
 * read the container. Plain routes show a component that tallies its renders in a record shared by
 * the whole file and emptied before each test. The last two tests turn to lazyScreen: its
 * preloading, and its recovery after a failed load, the latter rendered without any navigator.
 */
import { act, Suspense } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StackNavigator } from '../core/navigation';
import { lazyScreen } from '../ui/lazyScreen';
import { NavigatorView } from './navigatorView';

let root: Root;
let container: HTMLDivElement;
let renders: Record<string, number>;

/**
 * Counts in the render body, not in an effect, so even a render that leaves the DOM unchanged
 * raises the tally.
 */
function Counted({ name }: { name: string }) {
  renders[name] = (renders[name] ?? 0) + 1;
  return <div data-testid={name}>{name}</div>;
}

beforeEach(() => {
  renders = {};
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe('NavigatorView', () => {
  it('renders only the routes whose place changed when dialogs and pages come and go', async () => {
    const nav = new StackNavigator({ name: 'home', build: () => <Counted name="home" /> });
    await act(async () => root.render(<NavigatorView navigator={nav} />));
    // `void` drops what push returns, so the async callback resolves at once and `act` does not
    // wait on the pushed route's own result.
    await act(async () => void nav.push({ name: 'list', build: () => <Counted name="list" /> }));
    expect(renders).toEqual({ home: 1, list: 1 });

    // A dialog over the list: neither page renders again, opening or closing it.
    let dialog!: ReturnType<StackNavigator['showDialog']>;
    await act(async () => {
      dialog = nav.showDialog({ name: 'ask', build: () => <Counted name="ask" /> });
    });
    // Removes this one entry by its handle, whatever its place on the stack. The tally of 1 for
    // "ask" stays afterwards, because unmounting takes nothing off the counts.
    await act(async () => nav.removeRoute(dialog.handle));
    expect(renders).toEqual({ home: 1, list: 1, ask: 1 });

    // Back to home: home shows again without rendering its content again; the list leaves.
    await act(async () => nav.pop());
    expect(renders).toEqual({ home: 1, list: 1, ask: 1 });
    // PageLayer hides a covered page with an inline `display: none` and passes no style for the
    // page on show, so an empty string means visible again.
    expect(
      container.querySelector<HTMLElement>('[data-testid="home"]')?.closest<HTMLElement>('.nav-page')?.style
        .display,
    ).toBe('');
    expect(container.querySelector('[data-testid="list"]')).toBeNull();
  });

  it('puts the page on show in the main landmark and a dialog beside it, outside every page', async () => {
    const nav = new StackNavigator({ name: 'home', build: () => <Counted name="home" /> });
    await act(async () => root.render(<NavigatorView navigator={nav} />));
    await act(async () => void nav.push({ name: 'list', build: () => <Counted name="list" /> }));
    await act(async () => void nav.showDialog({ name: 'ask', build: () => <Counted name="ask" /> }));
    // Covered pages stay in the document as `main` elements, so two are found here. React writes
    // the boolean as the text "true" or "false", hence the comparison with a string.
    const shownMain = [...container.querySelectorAll('main')].filter(
      (m) => m.getAttribute('aria-hidden') !== 'true',
    );
    expect(shownMain.map((m) => m.textContent)).toEqual(['list']);
    // Both checks are needed: the first shows the content sits in a dialog element, the second
    // that no page's `main` is among that dialog's ancestors.
    const dialog = container.querySelector('[data-testid="ask"]')!.closest('[role="dialog"]');
    expect(dialog).not.toBeNull();
    expect(dialog!.closest('main')).toBeNull();
  });

  it.each([
    [
      'its heading',
      () => (
        <div>
          <p>intro</p>
          <h2>Log Out</h2>
          <button>Yes</button>
        </div>
      ),
      'Log Out',
    ],
    [
      'its first text',
      () => (
        <div>
          <span />
          <div>
            <b>No Internet Connection</b>
          </div>
          <button>Okay</button>
        </div>
      ),
      'No Internet Connection',
    ],
  ])('names a dialog by %s', async (_, build, name) => {
    const nav = new StackNavigator({ name: 'home', build: () => <Counted name="home" /> });
    await act(async () => root.render(<NavigatorView navigator={nav} />));
    await act(async () => void nav.showDialog({ name: 'ask', build }));
    const dialog = container.querySelector('[role="dialog"]')!;
    // Follows `aria-labelledby` to the element it points at. In the first case the heading wins
    // although "intro" comes before it; in the second there is no heading, and the empty span has
    // no text node, so the walk stops at the bold text.
    const title = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe(name);
  });

  it('shows a preloaded lazy screen at once, with no loading placeholder', async () => {
    let loads = 0;
    const Screen = lazyScreen(async () => {
      loads++;
      return function Loaded({ text }: { text: string }) {
        return <div data-testid="loaded">{text}</div>;
      };
    });
    const nav = new StackNavigator({ name: 'home', build: () => <Counted name="home" /> });
    await act(async () => root.render(<NavigatorView navigator={nav} />));
    await Screen.preload();
    // The second call must reuse the first load, which is why `loads` is still 1 after both
    // preloads and the mount.
    await Screen.preload();
    // A synchronous `act` on purpose: with an awaited one, a pending load could finish before the
    // assertions and the placeholder would go unnoticed.
    act(() => {
      void nav.push({
        name: 'next',
        build: () => (
          <Suspense fallback={<div data-testid="fallback" />}>
            <Screen text="ready" />
          </Suspense>
        ),
      });
    });
    // Right after the synchronous commit: the screen, not the fallback.
    expect(container.querySelector('[data-testid="fallback"]')).toBeNull();
    expect(container.querySelector('[data-testid="loaded"]')?.textContent).toBe('ready');
    expect(loads).toBe(1);
  });

  it('loads a lazy screen again after its chunk failed to load', async () => {
    let attempt = 0;
    const Screen = lazyScreen(async () => {
      attempt++;
      if (attempt === 1) throw new Error('chunk failed');
      return function Loaded() {
        return <div data-testid="loaded" />;
      };
    });
    // Uses up the failing attempt. The mount below must then call the loader again, taking
    // `attempt` from 1 to 2, and not reuse the rejected promise.
    await expect(Screen.preload()).rejects.toThrow('chunk failed');
    await act(async () => {
      root.render(
        <Suspense fallback={<div data-testid="fallback" />}>
          <Screen />
        </Suspense>,
      );
    });
    expect(container.querySelector('[data-testid="loaded"]')).not.toBeNull();
    expect(attempt).toBe(2);
  });
});
