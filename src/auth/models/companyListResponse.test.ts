import { describe, expect, it } from 'vitest';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject } from '../../core/json/strictReaders';
import { Company, CompanyListResponse, findCompany } from './companyListResponse';

const read = (json: string) => CompanyListResponse.fromJson(asObject(parseJsonKeepingLexemes(json)));
/**
 * Two codes differ only in case, Dup occurs twice, and companies 5 and 6 have no code, once absent
 * and once null.
 */
const list = read(
  '{"company": [{"id": "1", "short_code": "Acme"}, {"id": "2", "short_code": "ACME"}, {"id": "3", "short_code": "Dup"},' +
    ' {"id": "4", "short_code": "Dup"}, {"id": "5"}, {"id": "6", "short_code": null}]}',
).company;

describe('company matching', () => {
  const cases: [string, string | undefined][] = [
    ['Acme', '1'],
    ['ACME', '2'],
    ['acme', '1'], // no exact case: the first in list order
    ['aCmE', '1'],
    ['Acme ', '1'],
    [' ACME\t', '2'],
    ['dup', '3'],
    ['Dup', '3'],
    ['', undefined],
    ['   ', undefined],
    ['Nope', undefined],
    ['Ac me', undefined],
  ];
  it.each(cases)('code %j → company %s', (code, id) => {
    expect(findCompany(list, code)?.id).toBe(id);
  });

  it('an empty code matches only an empty short code; no list matches nothing', () => {
    const withEmpty = read(
      '{"company": [{"id": "9", "short_code": "x"}, {"id": "8", "short_code": ""}]}',
    ).company;
    expect(findCompany(withEmpty, '')?.id).toBe('8');
    expect(findCompany(withEmpty, ' ')?.id).toBe('8');
    expect(findCompany(undefined, 'Acme')).toBeUndefined();
    expect(findCompany([], '')).toBeUndefined();
  });
});

describe('CompanyListResponse reading', () => {
  it.each([
    ['{"company": null}', undefined],
    ['{}', undefined],
    ['{"company": []}', 0],
    ['{"company": [{"id": "1", "short_code": "A"}]}', 1],
  ])('%s → list length %s', (json, n) => {
    const r = read(json);
    expect(r.company?.length).toBe(n);
    // A null or absent list is left out of the output, while an empty one is kept.
    expect('company' in r.toJson()).toBe(n !== undefined);
  });

  it.each(['{"company": [{"id": 1}]}', '{"company": [{"short_code": true}]}', '{"company": {}}'])(
    'fails on %s',
    (json) => expect(() => read(json)).toThrow(TypeError),
  );

  it('writes and prints a company', () => {
    const c = Company.fromJson({ id: '7', short_code: 'Z' });
    expect(c.toJson()).toEqual({ id: '7', short_code: 'Z' });
    // toEqual ignores the order of keys, so it is checked separately.
    expect(Object.keys(c.toJson())).toEqual(['id', 'short_code']);
    expect(String(c)).toBe('Company{_id: 7, _shortCode: Z}');
  });
});
