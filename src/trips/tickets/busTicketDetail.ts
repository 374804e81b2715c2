/*
 * Wraps the optional ticket of a lookup reply and converts it from and to JSON; without a ticket
 * the written record is empty and carries no key for it.
 */
import { readObject, type JsonObject } from '../../core/json/strictReaders';
import type { JsonRecord } from '../../core/json/recordWriters';
import { Bustripticket } from '../models/busTrip';

/** The reply of the ticket lookup: the ticket, or none. */
export class BusTicketDetail {
  bustripticketdetail?: Bustripticket;

  static fromJson(o: JsonObject): BusTicketDetail {
    const r = new BusTicketDetail();
    r.bustripticketdetail = readObject(o, 'bustripticketdetail', Bustripticket.fromJson);
    return r;
  }

  toJson(): JsonRecord {
    return this.bustripticketdetail ? { bustripticketdetail: this.bustripticketdetail.toJson() } : {};
  }
}
