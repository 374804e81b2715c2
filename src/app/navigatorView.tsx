import { observer } from 'mobx-react-lite';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { RouteContext, type RouteEntry, type StackNavigator } from '../core/navigation';
import { getBackButton } from '../platform/backButton/port';
import { ScreenErrorBoundary } from '../ui/screenBoundary';

// A route's content renders once per route (memoised on the entry); opening or closing another route
// changes at most the wrapper of the routes whose place on the stack changed.
const RouteContent = observer(function RouteContent({ entry }: { entry: RouteEntry }) {
  return <ScreenErrorBoundary label={entry.name ?? entry.kind}>{entry.build()}</ScreenErrorBoundary>;
});

/** The element that names a dialog: its first heading, else the first element holding text. */
function dialogTitle(body: HTMLElement): HTMLElement | undefined {
  const heading = body.querySelector<HTMLElement>('h1, h2, h3, h4, [role="heading"], [data-dialog-title]');
  if (heading) return heading;
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent?.trim() && node.parentElement) return node.parentElement;
  }
  return undefined;
}

const DialogLayer = observer(function DialogLayer({
  entry,
  navigator,
}: {
  entry: RouteEntry;
  navigator: StackNavigator;
}) {
  const body = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  // Every dialog gets an accessible name from its own title text.
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    const name = (): boolean => {
      const title = dialogTitle(element);
      if (!title) return false;
      if (!title.id) title.id = titleId;
      setLabelledBy(title.id);
      return true;
    };
    if (name()) return;
    // Content that arrives later (a lazily loaded dialog) names it when it shows.
    const watcher = new MutationObserver(() => name() && watcher.disconnect());
    watcher.observe(element, { childList: true, subtree: true, characterData: true });
    return () => watcher.disconnect();
  }, [titleId]);
  return (
    <div
      className={`nav-dialog nav-dialog-${entry.position}`}
      role="presentation"
      data-route={entry.name ?? 'dialog'}
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.barrierDismissible) navigator.removeRoute(entry);
      }}
    >
      <div
        className="nav-dialog-body"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        ref={body}
      >
        <RouteContent entry={entry} />
      </div>
    </div>
  );
});

const PageLayer = observer(function PageLayer({
  entry,
  shown,
  entering,
}: {
  entry: RouteEntry;
  shown: boolean;
  entering: boolean;
}) {
  // Each page is the screen's main landmark; its bars and lists sit inside it, dialogs beside it.
  return (
    <main
      className={`nav-page${entering ? ' nav-page-enter' : ''}`}
      data-route={entry.name ?? 'page'}
      aria-hidden={!shown}
      style={shown ? undefined : { display: 'none' }}
    >
      <RouteContent entry={entry} />
    </main>
  );
});

/** Renders the route stack: every page stays mounted, only the top page (and its dialogs) shows. */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  const stack = navigator.stack;
  const topPage = navigator.topPage;

  useEffect(() => getBackButton().onBack(() => navigator.maybePop()), [navigator]);

  let lastPageIndex = -1;
  stack.forEach((entry, index) => {
    if (entry.kind === 'page') lastPageIndex = index;
  });

  return (
    <div className="nav-root">
      {stack.map((entry, index) => {
        const content =
          entry.kind === 'page' ? (
            <PageLayer
              key={entry.key}
              entry={entry}
              shown={entry === topPage}
              entering={index === lastPageIndex && index > 0}
            />
          ) : (
            <DialogLayer key={entry.key} entry={entry} navigator={navigator} />
          );
        return (
          <RouteContext.Provider key={entry.key} value={entry}>
            {content}
          </RouteContext.Provider>
        );
      })}
    </div>
  );
});
