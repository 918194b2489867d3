import { buildQuery } from '../helper/query';

/** Every value put into a path segment or query is percent-encoded as one component. */
export const seg = (value: string | number): string => encodeURIComponent(String(value));

export type CustomerListKind = 'all' | 'request' | 'support_by_me' | 'support_done_by_me';

export function customerListPath(
  botCode: string,
  channel: string,
  search?: string,
  page?: number,
  pageSize?: number,
  kind: CustomerListKind = 'all',
): string {
  const query = buildQuery(`/live-support/list-customers/${seg(botCode)}`, {
    channel,
    search,
    page,
    page_size: pageSize,
  });
  // Callers always give a channel, so the query already has its "?".
  return `${query}${query.includes('?') ? '&' : '?'}type=${seg(kind)}`;
}
