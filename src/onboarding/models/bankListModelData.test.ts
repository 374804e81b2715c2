/*
 * Checks how a bank list reply is read into `BankListModelData` and written back. `read` parses
 * the text with number spellings kept and hands the resulting object to the model, and the cases
 * then compare the written JSON as a string or expect a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject } from '../../core/json/strictReaders';
import { BankListModelData } from './bankListModelData';

const read = (text: string) => BankListModelData.fromJson(asObject(parseJsonKeepingLexemes(text)));

describe('bank list reply', () => {
  it('reads a page and writes it back in key order, absent fields as null', () => {
    // The input keys stand in another order than the expected ones, so a match shows that the
    // field tables set the order, not the server.
    const m = read(
      '{"bankList": {"data": [{"active": "1", "bank_name": "B", "account_no": "123456789", "driver_id": 70}], "has_more_pages": true, "current_page": 1, "total": 60, "per_page": 50}}',
    );
    expect(JSON.stringify(m.toJson())).toBe(
      JSON.stringify({
        bankList: {
          total: 60,
          per_page: 50,
          current_page: 1,
          has_more_pages: true,
          data: [
            {
              driver_id: 70,
              bank_name: 'B',
              branch: null,
              ifsc_code: null,
              account_no: '123456789',
              micr: null,
              swift_code: null,
              is_default: null,
              active: '1',
            },
          ],
        },
      }),
    );
  });

  // Missing scalars and a missing page are written as null, but a missing `data` list leaves its
  // key out.
  it.each([
    ['no page', '{}', '{"bankList":null}'],
    ['a null page', '{"bankList": null}', '{"bankList":null}'],
    [
      'a page without a list',
      '{"bankList": {"current_page": 1}}',
      '{"bankList":{"total":null,"per_page":null,"current_page":1,"has_more_pages":null}}',
    ],
  ])('%s', (_name, text, written) => {
    expect(JSON.stringify(read(text).toJson())).toBe(written);
  });

  // One bad value deep in the list rejects the reply as a whole; no partial page comes back.
  it.each([
    ['a text page number', '{"bankList": {"current_page": "1"}}'],
    ['a text more flag', '{"bankList": {"has_more_pages": "true"}}'],
    ['a list that is an object', '{"bankList": {"data": {}}}'],
    ['a flag as a number', '{"bankList": {"data": [{"is_default": 1}]}}'],
    ['a fractional driver id', '{"bankList": {"data": [{"driver_id": 70.5}]}}'],
  ])('fails whole on %s', (_name, text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  it('fails on a number as account number without quoting it', () => {
    // The pattern is anchored at both ends, so 4091773615 cannot stand before or after the message
    // unnoticed.
    expect(() => read('{"bankList": {"data": [{"account_no": 4091773615}]}}')).toThrow(
      /^field "account_no": expected a string$/,
    );
  });
});
