import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { RouteContext, type RouteEntry, type StackNavigator } from '../core/navigation';
import { getBackButton } from '../platform/backButton/port';

// A route's content renders once per route (memoised on the entry); opening or closing another route
// changes at most the wrapper of the routes whose place on the stack changed.
const RouteContent = observer(function RouteContent({ entry }: { entry: RouteEntry }) {
  return entry.build();
});

const DialogLayer = observer(function DialogLayer({
  entry,
  navigator,
}: {
  entry: RouteEntry;
  navigator: StackNavigator;
}) {
  return (
    <div
      className={`nav-dialog nav-dialog-${entry.position}`}
      role="presentation"
      data-route={entry.name ?? 'dialog'}
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.barrierDismissible) navigator.removeRoute(entry);
      }}
    >
      <div className="nav-dialog-body" role="dialog" aria-modal="true">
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
  return (
    <div
      className={`nav-page${entering ? ' nav-page-enter' : ''}`}
      data-route={entry.name ?? 'page'}
      aria-hidden={!shown}
      style={shown ? undefined : { display: 'none' }}
    >
      <RouteContent entry={entry} />
    </div>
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
