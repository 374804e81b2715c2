import { bool, int } from './fieldTable';

// The counting fields of the server's paged lists, in the order the replies carry them. A page
// class spreads one of these into its field table, before or after its own `data` list.

const COUNTS = { total: int, per_page: int, current_page: int };

/** total, per_page, current_page, has_more_pages. */
export const PAGE_FIELDS = { ...COUNTS, has_more_pages: bool };

/** The page fields with the last page number. */
export const PAGE_FIELDS_WITH_LAST = { ...COUNTS, last_page: int, has_more_pages: bool };

/** The page fields with the item range and the last page number. */
export const PAGE_FIELDS_WITH_RANGE = { ...COUNTS, from: int, to: int, last_page: int, has_more_pages: bool };
