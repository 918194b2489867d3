/*
 * Builds the five backend services over one HTTP client and hands them out as a table. The user
 * and staff services also get the host settings and the storage; the others need the client alone.
 * Construction waits for the first `init`.
 */
import type { HostEnv } from '../constants/configs';
import { BotService } from './botService';
import { CustomerService } from './customerService';
import type { ServiceHttp, ServiceStorage } from './ports';
import { StaffService } from './staffService';
import { StatisticService } from './statisticService';
import { UserService } from './userService';

export interface ServiceTable {
  user: UserService;
  staff: StaffService;
  customer: CustomerService;
  bot: BotService;
  statistic: StatisticService;
}

/** The backend facade: built with the host settings, the HTTP client and storage; `init` makes each service once. */
export class Services {
  /**
   * Null until the first `init` and not replaced afterwards, so a service a caller has kept stays
   * the one later calls give.
   */
  private table: ServiceTable | null = null;

  constructor(
    private readonly env: HostEnv,
    private readonly http: ServiceHttp,
    private readonly storage: ServiceStorage,
  ) {}

  init(): ServiceTable {
    if (!this.table) {
      this.table = {
        user: new UserService(this.env, this.http, this.storage),
        staff: new StaffService(this.env, this.http, this.storage),
        customer: new CustomerService(this.http),
        bot: new BotService(this.http),
        statistic: new StatisticService(this.http),
      };
    }
    return this.table;
  }
}
