import { action, makeObservable, observable, observableRef } from 'mobx';
import { formatLogPart, logger } from '../../base/logger';
import { serverCall } from '../../core/serverCall';
import { NotificationModelClass } from './notificationModelClass';
import { NotificationQuery } from './notificationQuery';

/** The driver's notifications, page after page; one lives as long as the Notifications page. */
export class NotificationViewModel {
  loading = true;
  notificationModel: NotificationModelClass | undefined = undefined;
  /** The last request failed or its reply did not read; the list offers to ask again. */
  loadFailed = false;
  /** The last page that landed added rows: only then may the list ask for the next one by itself. */
  lastPageAddedRows = false;

  constructor() {
    makeObservable<NotificationViewModel, 'set'>(this, {
      loading: observable,
      notificationModel: observableRef,
      loadFailed: observable,
      lastPageAddedRows: observable,
      set: action,
    });
  }

  private set(fn: () => void): void {
    fn();
  }

  /** The page after the stored one (page 1 when nothing is stored). */
  get nextPage(): number {
    return (this.notificationModel?.driverNotifications?.current_page ?? 0) + 1;
  }

  get count(): number {
    return this.notificationModel?.driverNotifications?.data?.length ?? 0;
  }

  /** Fetches one page and merges it; the accumulated model, or undefined when the call failed. */
  async getNotificationList(page: number, context?: unknown): Promise<NotificationModelClass | undefined> {
    this.set(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    let operation: string;
    try {
      operation = NotificationQuery(page);
    } catch (error) {
      logger.debug('Catch error : ' + formatLogPart(error));
      this.set(() => {
        this.loading = false;
        this.loadFailed = true;
      });
      return undefined;
    }
    const result = await serverCall<NotificationModelClass>({
      context,
      secret: true,
      operation,
      read: (data) => {
        const stored = this.notificationModel?.driverNotifications;
        if (!this.notificationModel || !stored) {
          const first = NotificationModelClass.fromJson(data);
          this.set(() => {
            this.notificationModel = first;
            this.lastPageAddedRows = (first.driverNotifications?.data?.length ?? 0) > 0;
          });
          return first;
        }
        if (!stored.data) throw new TypeError('stored page without its list');
        if (stored.data.length === 0 || stored.has_more_pages !== true) {
          this.set(() => (this.lastPageAddedRows = false));
          return this.notificationModel;
        }
        const next = NotificationModelClass.fromJson(data).driverNotifications;
        if (!next) throw new TypeError('next page without its notification page');
        this.set(() => {
          this.lastPageAddedRows = (next.data?.length ?? 0) > 0;
          stored.data = [...(stored.data ?? []), ...(next.data ?? [])];
          stored.current_page = next.current_page;
          stored.has_more_pages = next.has_more_pages;
          // A new model object so the screen sees the longer list.
          this.notificationModel = Object.assign(new NotificationModelClass(), {
            driverNotifications: stored,
          });
        });
        logger.debug(`length : ${stored.data.length}`);
        return this.notificationModel;
      },
    });
    this.set(() => {
      this.loading = false;
      if (result === undefined) this.loadFailed = true;
    });
    if (result !== undefined) logger.debug(`NOTIFICAITON _ ${this.count}`);
    return result;
  }
}
