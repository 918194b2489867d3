import type { BotRecord, StaffGroup, StaffMember } from '../types';

/** The parts of the backend HTTP client the services use (the core's HTTP client fits). */
export interface HttpResponse<T> {
  data: T;
}

export interface ServiceHttp {
  get<T = unknown>(url: string): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, body?: unknown): Promise<HttpResponse<T>>;
  put<T = unknown>(url: string, body?: unknown): Promise<HttpResponse<T>>;
}

export interface ServiceStorage {
  getItem(key: string): Promise<string | null>;
}

/** What subscribing gives; the services hand it on untouched. */
export type ServiceSubscription = object;

/** Socket client as the staff chat needs it. */
export interface ServiceSocket {
  subscribe(channel: string): ServiceSubscription;
  emit(event: string, data: unknown): void;
}

/** The store fields and operations the services read or commit. */
export interface ServiceStore {
  readonly state: {
    readonly botList: BotRecord[];
    staffList: StaffMember[];
    botStaffList: StaffGroup[];
    chatView: { readonly botCode: string | null };
    /** The socket client, when one has been created; read through the channel service. */
    scClient: ServiceSocket | null;
  };
  commit(name: string, value?: unknown): void;
}

/** Names of the store operations the services commit. */
export interface ServiceActionNames {
  BOT_LIST_PIN: string;
}
