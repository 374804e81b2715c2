/*
 * Mounts a screen in a real navigator for tests and offers helpers to type, click and wait.
 * `mountScreen` comes first: it installs the navigator globally and renders its stack, and the
 * returned `unmount` takes the page down again. The helpers wrap their work in `act`, so React has
 * applied the updates by the time they resolve.
 */
import { setupIonicReact } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NavigationService, RouteContext, StackNavigator } from '../core/navigation';

// Test-only: renders a navigator's stack (top page and the dialogs above it) into the document.
const StackView = observer(function StackView({ nav }: { nav: StackNavigator }) {
  // Pages below the top one are not rendered, so queries on the container cannot find elements of
  // a covered page.
  const top = nav.topPage;
  return (
    <>
      {nav.stack.map((entry) =>
        entry.kind === 'page' && entry !== top ? null : (
          <RouteContext.Provider key={entry.key} value={entry}>
            <div data-route={entry.name ?? entry.kind} style={{ position: 'absolute', inset: 0 }}>
              {entry.build()}
            </div>
          </RouteContext.Provider>
        ),
      )}
    </>
  );
});

export interface Mounted {
  nav: StackNavigator;
  container: HTMLElement;
  unmount(): void;
}

export async function mountScreen(
  build: () => ReactNode,
  named: Record<string, (args: unknown) => ReactNode> = {},
): Promise<Mounted> {
  setupIonicReact();
  const nav = new StackNavigator({ name: 'screen', build }, named);
  // Code under test reaches the navigator through this shared key, so it must be set before the
  // first render.
  NavigationService.navigatorKey.currentState = nav;
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
  document.body.appendChild(container);
  let root: Root | undefined;
  await act(async () => {
    root = createRoot(container);
    root.render(<StackView nav={nav} />);
  });
  return {
    nav,
    container,
    unmount() {
      // React must release the tree before its container leaves the document, so effect clean-ups
      // still find it attached.
      act(() => root?.unmount());
      container.remove();
    },
  };
}

/** Lets pending promises and React updates settle. */
export async function settle(ms = 10): Promise<void> {
  await act(async () => {
    // Waits in real time, so a test for a delayed change must pass a longer `ms` than that delay.
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export async function typeInto(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    // React overrides `value` on the input itself to track changes. Using the prototype's setter
    // bypasses that tracking, so the event counts as a change and `onChange` runs.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export async function click(el: Element | null | undefined): Promise<void> {
  // Fails at once when a selector found nothing, instead of letting a later expectation fail for
  // an unclear reason.
  if (!el) throw new Error('nothing to click');
  await act(async () => {
    (el as HTMLElement).click();
  });
}
