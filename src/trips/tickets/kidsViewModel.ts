import { action, makeObservable, observable, observableRef } from 'mobx';
import { constants } from '../../core/constants';
import { formatLogPart, logger } from '../../base/logger';
import { sendAnsweredMutation, serverCall } from '../../core/serverCall';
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
  async checkInOut(
    context: unknown,
    latitude: string,
    longitude: string,
    busTicketId: string,
    time: string,
    { passengerId }: { passengerId?: number } = {},
  ): Promise<boolean> {
    return sendAnsweredMutation(
      context,
      () => checkInOutQuery(latitude, longitude, passengerId, busTicketId, time),
      (busy) => this.setLoading(busy),
    );
  }
}
