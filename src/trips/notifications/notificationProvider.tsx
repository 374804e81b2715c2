import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { logger } from '../../base/logger';
import { NavigationService, useRoute } from '../../core/navigation';
import { AssetPath, assetUrl } from '../../ui/assetPath';
import { BackAppBar } from '../../ui/backAppBar';
import { CustomProgress } from '../../ui/customProgress';
import { StringClass } from '../../base/stringClass';
import { SafeHtmlView, visibleText } from '../../ui/safeHtmlView';
import { useTranslated } from '../../ui/translated';
import { Translated } from '../../ui/widgetBuilder';
import { LoadFailedRow } from '../widgets/loadFailedRow';
import { NotificationViewModel } from './notificationViewModel';
import '../trips.css';

const NotificationViewModelContext = createContext<NotificationViewModel | undefined>(undefined);

/** Asks for the next page when less than this much is left to scroll. */
const PAGE_AHEAD = 300;

/** The Notifications page: a new view model for the lifetime of the page. */
export function NotificationProvider() {
  const [viewModel] = useState(() => new NotificationViewModel());
  return (
    <NotificationViewModelContext.Provider value={viewModel}>
      <NotificationScreen />
    </NotificationViewModelContext.Provider>
  );
}

/**
 * One notification: its message cleaned as the content pages are (formatting shows, markup never
 * as text); a message with nothing to read gives way to the title, and with neither there is no card.
 */
function NotificationRow({ title, message }: { title?: string; message?: string }) {
  const shownMessage = useTranslated(message ?? '');
  const shownTitle = useTranslated(title ?? '');
  const html = visibleText(shownMessage) !== '' ? shownMessage : shownTitle;
  if (visibleText(html) === '') return null;
  return (
    <div className="notification-row" data-testid="notification-row">
      <img src={assetUrl(AssetPath.success_greenbg)} alt="" />
      <SafeHtmlView html={html} className="notification-text" />
    </div>
  );
}

export const NotificationScreen = observer(function NotificationScreen() {
  const vm = useContext(NotificationViewModelContext);
  if (!vm) throw new Error('NotificationViewModel is not provided');
  const route = useRoute();
  const list = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    void vm.getNotificationList(1, route);
  }, [vm, route]);

  const page = vm.notificationModel?.driverNotifications;
  const canPage = () =>
    !vm.loading && !vm.loadFailed && page?.data !== undefined && page.has_more_pages === true;
  const pageOn = () => {
    logger.debug(`${String(page?.has_more_pages)} called!!!!`);
    void vm.getNotificationList(vm.nextPage, route);
  };

  // A page that does not fill the screen cannot be scrolled, so it leads on by itself, but only
  // while pages bring rows: a server that keeps saying "more" with empty pages is not asked again.
  const { loading, lastPageAddedRows } = vm;
  useEffect(() => {
    const el = list.current;
    if (loading || !lastPageAddedRows || !el || el.clientHeight === 0) return;
    if (el.scrollHeight <= el.clientHeight && canPage()) pageOn();
  });

  const onScroll = () => {
    const el = list.current;
    if (!el || el.scrollHeight - el.clientHeight - el.scrollTop >= PAGE_AHEAD) return;
    if (canPage()) pageOn();
  };

  const rows = page?.data ?? [];
  return (
    <div className="trips-screen" data-testid="notifications">
      <BackAppBar
        title={StringClass.Notification}
        onBack={() => NavigationService.navigatorKey.currentState?.pop()}
      />
      <div
        tabIndex={0}
        className="trips-scroll"
        ref={list}
        onScroll={onScroll}
        data-testid="notification-list"
      >
        {page?.data !== undefined && page.data.length === 0 ? (
          <div className="trips-centre" data-testid="no-notifications">
            <Translated k={StringClass.NoNotificationFound} />
          </div>
        ) : (
          <div className="notification-list">
            {rows.map((row, i) => (
              <NotificationRow key={i} title={row.title} message={row.message} />
            ))}
          </div>
        )}
        {vm.loadFailed ? (
          <LoadFailedRow
            testId="notifications-load-failed"
            onRetry={() => void vm.getNotificationList(vm.nextPage, route)}
          />
        ) : null}
      </div>
      {vm.loading ? (
        <div
          className="trips-barrier"
          data-testid="notifications-loading"
          role="progressbar"
          aria-busy="true"
        >
          <CustomProgress />
        </div>
      ) : null}
    </div>
  );
});
