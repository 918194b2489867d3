import type { ConversationPrefetch } from './conversationPrefetch';
import type {
  ChannelService,
  ConversationItem,
  HttpClient,
  KeyValueStorage,
  ServiceTable,
  SignedInUser,
  UserDataRecord,
} from '../../../core';
import type { AppStore } from '../../../store';
import { ChatLog } from './ChatLog';
import type { FollowConversation } from './followConversation';
import type { PendingText } from './pendingTexts';

export const EXT_FILE_ALLOW: readonly string[] = Object.freeze([
  'tif',
  'png',
  'gif',
  'ico',
  'jpg',
  'jpeg',
  'docx',
  'doc',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'pdf',
]);
export const MAX_FILE_SIZE = 10485760;
/** The longest text the backend takes (longer ones it refuses). */
export const MAX_TEXT_LENGTH = 4000;
export const SCROLL_AFTER_LIVE_MS = 100;
export const SCROLL_AFTER_PLACEHOLDER_MS = 500;
export const SCROLL_AFTER_FIRST_PAGE_MS = 1000;
export const VALIDATION_TOAST_MS = 3000;
/** How long a conversation waits for the staff list that the console loads at start. */
export const STAFF_WAIT_MS = 30000;
export const UPLOADING = 'uploading';

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ConversationRoutes {
  chat: string;
  assign: string;
  pinnedChat: string;
  pinnedAssign: string;
}

export interface ConversationFeedback {
  toast(text: string, kind?: string, durationMs?: number): void;
  toastSuccess(text: string): void;
  handleRequestError(fallback?: string): (failure?: unknown) => void;
}

export interface ConversationDeps {
  store: AppStore;
  services: Pick<ServiceTable, 'bot' | 'staff' | 'customer'>;
  http: HttpClient;
  feedback: ConversationFeedback;
  translate(key: string, values?: Record<string, unknown>): string;
  navigate(route: string, params?: object): void;
  routes: ConversationRoutes;
  followConversation: FollowConversation;
  /** Whose socket client the conversation's texts are sent on. */
  channels: Pick<ChannelService, 'client'>;
  /** The backend's API address; older-page links must point at its host. */
  backendBase: string;
  timers?: Timers;
  log?: (value: unknown, label?: string) => void;
  staffWaitMs?: number;
  uploadBaseTimeoutMs?: number;
  /** Called after each reconnect, once the channels stand again: the time to catch up. */
  onReconnected?: (listener: () => void) => () => void;
  /** Called when the socket goes down: what is shown then is what the catch-up reads back to. */
  onDisconnected?: (listener: () => void) => () => void;
  /** Where unsent texts wait (sealed at rest), and the key prefix of a conversation's. */
  storage?: KeyValueStorage;
  unsentTextsPrefix?: string;
  now?: () => number;
  echoWaitMs?: number;
  /** What a press on the conversation's row already asked for. */
  prefetch?: Pick<ConversationPrefetch, 'take'>;
}

export interface ConversationRoute {
  name?: string;
  params?: { bot_code?: string; senderId?: string; [extra: string]: unknown };
}

export type LiveSupportLog = { session_id?: string; [extra: string]: unknown };
export type AttachmentCallback = (kind: 'response' | 'error', value: unknown) => void;

export interface UploadingContent {
  status: 'uploading' | 'failed';
  file_name: string;
  /** Per cent sent, while the size is known. */
  progress?: number;
}

export interface ConversationState {
  chatLog: ChatLog;
  message: string;
  isBotLeader: boolean;
  paramsLoadChatLogs: string;
  canLoadMoreChatLogs: boolean;
  shouldLoadChatLogOnScroll: boolean;
  me: Partial<SignedInUser>;
  livesupport_log: LiveSupportLog;
  /** The store holds this conversation as the open one. */
  opened: boolean;
  /** `startNewChat` has completed: status read, first page in, live messages followed. */
  started: boolean;
  loadingOlder: boolean;
  /** The supporter's texts on the way or not sent, drawn after `chatLog`. */
  pendingTexts: readonly PendingText[];
  /** This conversation's own bot status has arrived: until then the store's status and supporter are another's. */
  statusKnown: boolean;
}

export function initialConversationState(): ConversationState {
  return {
    chatLog: ChatLog.empty(),
    message: '',
    isBotLeader: false,
    paramsLoadChatLogs: '',
    canLoadMoreChatLogs: false,
    shouldLoadChatLogOnScroll: false,
    me: {},
    livesupport_log: {},
    opened: false,
    started: false,
    loadingOlder: false,
    pendingTexts: [],
    statusKnown: false,
  };
}

export interface OpenConversation {
  botCode: string;
  senderId: string;
  customer: ConversationItem;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'failed';
}

/**
 * What the parts of a conversation share: its state, the conversation the store holds as open,
 * and the timers and scrolling that end with the screen.
 */
export interface ConversationHost {
  readonly deps: ConversationDeps;
  readonly timers: Timers;
  readonly state: Readonly<ConversationState>;
  setState(
    patch: Partial<ConversationState> | ((state: Readonly<ConversationState>) => Partial<ConversationState>),
  ): void;
  /** Null until the store holds this conversation as the open one. */
  readonly conversation: OpenConversation | null;
  /** The screen has closed: late answers change nothing. */
  readonly closed: boolean;
  /** Runs after a delay unless the screen has closed by then. */
  later(ms: number, run: () => void): void;
  scrollBottom(): void;
  log(value: unknown, label?: string): void;
  readMe(): Promise<UserDataRecord | null>;
}
