/** All companies with their short codes (anonymous endpoint). */
export function companyListQuery(): string {
  return `query {
  company {
    id
    short_code
  }
}`;
}
