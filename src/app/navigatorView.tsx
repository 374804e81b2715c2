import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { RouteContext, type RouteEntry, type StackNavigator } from '../core/navigation';
import { getBackButton } from '../platform/backButton/port';
import { ScreenErrorBoundary } from '../ui/screenBoundary';

function DialogLayer({ entry, navigator }: { entry: RouteEntry; navigator: StackNavigator }) {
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
        <ScreenErrorBoundary label={entry.name ?? 'dialog'}>{entry.build()}</ScreenErrorBoundary>
      </div>
    </div>
  );
}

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
            <div
              key={entry.key}
              className={`nav-page${index === lastPageIndex && index > 0 ? ' nav-page-enter' : ''}`}
              data-route={entry.name ?? 'page'}
              aria-hidden={entry !== topPage}
              style={entry === topPage ? undefined : { display: 'none' }}
            >
              <ScreenErrorBoundary label={entry.name ?? 'page'}>{entry.build()}</ScreenErrorBoundary>
            </div>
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
