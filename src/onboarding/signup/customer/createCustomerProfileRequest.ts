/*
 * Reads the reply to a customer-profile request into typed objects and writes it back as plain
 * JSON data. decode fills the model and hands the nested messages object to Messages, which builds
 * a Message for each entry; toJson walks the same tree in reverse. Missing scalars are written as
 * null, while missing lists and objects are left out.
 */
import type { Decodable } from '../../../core/httpWebService';
import { asObject, readObject, readString, type JsonObject } from '../../../core/json/strictReaders';

export class Message {
  code?: string;
  text?: string;

  static fromJson(o: JsonObject): Message {
    const r = new Message();
    r.code = readString(o, 'code');
    r.text = readString(o, 'text');
    return r;
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, text: this.text ?? null };
  }
}

export class Messages {
  resultCode?: string;
  message?: Message[];

  static fromJson(o: JsonObject): Messages {
    const r = new Messages();
    r.resultCode = readString(o, 'resultCode');
    const list = o.message;
    if (list !== undefined && list !== null) {
      // Absent and null both leave the field undefined; any other value that is not an array is an
      // error.
      if (!Array.isArray(list)) throw new TypeError('message is not a list');
      r.message = list.map((m) => Message.fromJson(asObject(m)));
    }
    return r;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { resultCode: this.resultCode ?? null };
    if (this.message) out.message = this.message.map((m) => m.toJson());
    return out;
  }
}

/** A list key that is present reads as an empty list (its elements are not kept). */
function presentList(o: JsonObject, key: string): unknown[] | undefined {
  // Three results: undefined for absent or null, a TypeError for a non-list, and otherwise an
  // empty list. ["5"] thus reads as [], which records only that the key was there.
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`${key} is not a list`);
  return [];
}

/** The gateway's reply to a customer-profile request. */
export class CreateCustomerProfileRequestModel implements Decodable<CreateCustomerProfileRequestModel> {
  customerProfileId?: string;
  customerPaymentProfileIdList?: unknown[];
  customerShippingAddressIdList?: unknown[];
  validationDirectResponseList?: unknown[];
  messages?: Messages;

  /**
   * Fills this instance and returns it, so decoding needs an existing object.
   */
  decode(o: JsonObject): CreateCustomerProfileRequestModel {
    this.customerProfileId = readString(o, 'customerProfileId');
    this.customerPaymentProfileIdList = presentList(o, 'customerPaymentProfileIdList');
    this.customerShippingAddressIdList = presentList(o, 'customerShippingAddressIdList');
    this.validationDirectResponseList = presentList(o, 'validationDirectResponseList');
    // fromJson can be passed unbound because it does not use this.
    this.messages = readObject(o, 'messages', Messages.fromJson);
    return this;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { customerProfileId: this.customerProfileId ?? null };
    // An empty array is truthy, so a list that was present is written again as [].
    if (this.customerPaymentProfileIdList) out.customerPaymentProfileIdList = [];
    if (this.customerShippingAddressIdList) out.customerShippingAddressIdList = [];
    if (this.validationDirectResponseList) out.validationDirectResponseList = [];
    if (this.messages) out.messages = this.messages.toJson();
    return out;
  }
}
