// Pages of the lists the modules answer.
import { GraphQLError } from 'graphql';

export function pageArgs(
  limit: number | null | undefined,
  page: number | null | undefined,
): { limit: number; page: number } {
  const l = limit ?? 20;
  const p = page ?? 1;
  if (!Number.isInteger(l) || l < 1 || l > 100) throw new GraphQLError('limit must be between 1 and 100');
  if (!Number.isInteger(p) || p < 1) throw new GraphQLError('page must be 1 or more');
  return { limit: l, page: p };
}

/** The SDL of a page that `pageWithRange` answers. */
export function rangedPageType(name: string, item: string): string {
  return `type ${name} {
    data: [${item}]
    total: Int
    per_page: Int
    current_page: Int
    from: Int
    to: Int
    last_page: Int
    has_more_pages: Boolean
  }`;
}

/** One page of a list: its items, the total and whether more pages follow. */
export function pageOf<T, R>(all: T[], limit: number, page: number, reply: (item: T) => R) {
  return {
    data: all.slice((page - 1) * limit, page * limit).map(reply),
    total: all.length,
    per_page: limit,
    current_page: page,
    has_more_pages: page * limit < all.length,
  };
}

/** One page of a list with the page's range ("from", "to" null on an empty page) and the last page. */
export function pageWithRange<T, R>(all: T[], limit: number, page: number, reply: (item: T) => R) {
  const paged = pageOf(all, limit, page, reply);
  const from = paged.data.length ? (page - 1) * limit + 1 : null;
  return {
    ...paged,
    from,
    to: from === null ? null : from + paged.data.length - 1,
    last_page: Math.max(1, Math.ceil(all.length / limit)),
  };
}
