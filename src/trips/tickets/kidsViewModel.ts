import { action, makeObservable, observable, observableRef } from 'mobx';
import { constants } from '../../core/constants';
import { formatLogPart, logger } from '../../base/logger';
import { serverCall } from '../../core/serverCall';
import { readCheckStep, type CheckStep } from './checkInFeedback';
import { BusTicketDetail } from './busTicketDetail';
import { checkInOutQuery, tripTicketDetailQuery } from './ticketQueries';

/** Ticket lookup and check-in/out of bus passengers. */
export class KidsViewModel {
  isLoading = false;
  /** The last lookup reply that read; a failed lookup leaves it as it was. */
  ticketDetail: BusTicketDetail | undefined = undefined;

  constructor() {
    makeObservable(this, {
      isLoading: observable,
      ticketDetail: observableRef,
      setLoading: action,
      setTicketDetail: action,
    });
  }

  setLoading(busy: boolean): void {
    this.isLoading = busy;
  }

  setTicketDetail(detail: BusTicketDetail): void {
    this.ticketDetail = detail;
  }

  /** Looks the code up; the ticket found, if any, is then in `ticketDetail`. */
  async getTicketDetail(context: unknown, code: string): Promise<void> {
    let operation: string;
    try {
      operation = tripTicketDetailQuery(constants.company, code);
    } catch (e) {
      logger.debug('Catch error : ' + formatLogPart(e));
      return;
    }
    await serverCall({
      context,
      secret: true,
      operation,
      setLoading: (busy) => this.setLoading(busy),
      read: (data) => this.setTicketDetail(BusTicketDetail.fromJson(data)),
    });
  }

  /** True when the server answered (whatever it answered), false when the call failed. */
  async checkInOut(...args: Parameters<KidsViewModel['recordCheck']>): Promise<boolean> {
    return (await this.recordCheck(...args)).answered;
  }

  /**
   * The same call, with the step the server says it recorded: the operation names no direction, so
   * only the reply tells a check-in from a check-out (`step` undefined when it does not say).
   */
  async recordCheck(
    context: unknown,
    latitude: string,
    longitude: string,
    busTicketId: string,
    time: string,
    { passengerId }: { passengerId?: number } = {},
  ): Promise<{ answered: false } | { answered: true; step: CheckStep | undefined }> {
    let operation: string;
    try {
      operation = checkInOutQuery(latitude, longitude, passengerId, busTicketId, time);
    } catch (e) {
      logger.debug('Catch error : ' + formatLogPart(e));
      return { answered: false };
    }
    const reply = await serverCall({
      context,
      secret: true,
      operation,
      setLoading: (busy) => this.setLoading(busy),
      read: (data) => ({ step: readCheckStep(data) }),
      readNoData: () => ({ step: undefined }),
    });
    return reply === undefined ? { answered: false } : { answered: true, step: reply.step };
  }
}
