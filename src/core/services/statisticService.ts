/*
 * Requests live-support statistics by GET, placing three values in the path in the order given,
 * each passed through seg.
 */
import type { ServiceHttp } from './ports';
import { seg } from './paths';

export class StatisticService {
  constructor(private readonly http: ServiceHttp) {}

  getStatistic(first: string | number, second: string | number, third: string | number) {
    return this.http.get(`/live-support/statistic/${seg(first)}/${seg(second)}/${seg(third)}/`);
  }
}
