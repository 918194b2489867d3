export { Services, type ServiceTable } from './Services';
export { UserService } from './userService';
export { StaffService, createRoom, type StaffChatEntry } from './staffService';
export { CustomerService } from './customerService';
export { BotService, checkBotLeader } from './botService';
export { StatisticService } from './statisticService';
export { customerListPath, type CustomerListKind } from './paths';
export type {
  ServiceHttp,
  ServiceStorage,
  ServiceStore,
  ServiceSocket,
  ServiceActionNames,
  HttpResponse,
} from './ports';
