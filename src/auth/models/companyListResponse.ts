import { readList, readString, type JsonObject } from '../../core/json/strictReaders';

export class Company {
  id?: string;
  short_code?: string;

  static fromJson(o: JsonObject): Company {
    const c = new Company();
    c.id = readString(o, 'id');
    c.short_code = readString(o, 'short_code');
    return c;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, short_code: this.short_code ?? null };
  }

  toString(): string {
    return `Company{_id: ${this.id}, _shortCode: ${this.short_code}}`;
  }
}

export class CompanyListResponse {
  company?: Company[];

  static fromJson(o: JsonObject): CompanyListResponse {
    const r = new CompanyListResponse();
    r.company = readList(o, 'company', Company.fromJson);
    return r;
  }

  toJson(): Record<string, unknown> {
    return this.company ? { company: this.company.map((c) => c.toJson()) } : {};
  }
}

/**
 * The company a typed code names: blanks around it do not count and neither does letter case; of
 * companies differing only in case, the one written as typed wins, otherwise the first in list order.
 */
export function findCompany(list: readonly Company[] | undefined, code: string): Company | undefined {
  const typed = code.trim();
  const coded = (list ?? []).filter((c) => c.short_code !== undefined);
  const exact = coded.find((c) => c.short_code!.trim() === typed);
  if (exact) return exact;
  const folded = typed.toLocaleLowerCase('en-US');
  return coded.find((c) => c.short_code!.trim().toLocaleLowerCase('en-US') === folded);
}
