/*
 * Holds the English and Vietnamese texts as two nested objects of the same shape and exports them
 * by language code. The merge in messages.ts lays them over the base and application tables, after
 * which a text is reached by its dotted path, such as signIn.error.timeout. A key added to one
 * language must be added to the other under the same path, and must not occur in another table;
 * messages.test.ts checks both. Translator fills placeholders such as %{status} from the values
 * the caller passes.
 */
import type { TranslationTable } from './types';

// Texts of the console's own screens beyond the two documented tables; none of them overrides a key there.
const en = {
  signIn: {
    title: 'Sign in',
    authenticating: 'Authentication ...',
    retry: 'Try again',
    error: {
      timeout: 'The sign-in server did not answer in time.',
      network: 'The sign-in server cannot be reached. Please check the internet connection.',
      server: 'Sign-in failed: the server answered with error %{status}.',
      answer: 'Sign-in failed: the server gave an unusable answer.',
      storage: 'Sign-in failed: this device could not keep the sign-in.',
    },
  },
  forwardCopyFailed: 'The conversation reference could not be copied.',
  pinNotSaved: 'The pin could not be saved on this device.',
  missing: {
    colleague: 'This colleague is not among your supporters.',
    conversation: 'This conversation cannot be found.',
    back: 'Back to the list',
  },
  /** The mark over rows kept from the last start, until the server's answer replaces them. */
  listCached: 'cached',
  staffNotice: {
    newMessage: 'New message from %{name}',
    open: 'Open chat',
    dismiss: 'Dismiss',
  },
  supportersTabUnread: 'Supporters, %{count} unread',
  customerPanel: {
    title: 'Customer',
    name: 'Name',
    channel: 'Channel',
    supporter: 'Supporter',
    noSupporter: 'Nobody yet',
    bot: 'Bot',
    botOn: 'On: the bot answers',
    botOff: 'Off: a person answers',
    notes: 'Notes',
    noNotes: 'No notes yet.',
    notesFailed: 'The notes could not be loaded.',
    openNotes: 'Open notes',
  },
  twoPane: {
    noConversation: 'Choose a conversation from the list',
    noColleague: 'Choose a colleague to chat with',
  },
  theme: {
    title: 'Theme',
    system: 'System',
    light: 'Light',
    dark: 'Dark',
  },
  requestFailure: {
    network: 'The server cannot be reached. Please check the internet connection.',
  },
};

/**
 * Lookup does not fall back to English, so a path absent here shows a marker text naming the vn
 * key. Placeholder names stay as in English, because callers pass the same values for both
 * languages: newMessage with the name Mai gives 'Tin nhắn mới từ Mai', while a translated
 * placeholder name would find no value and leave a missing-value marker in the sentence.
 */
const vn = {
  signIn: {
    title: 'Đăng nhập',
    authenticating: 'Đang xác thực ...',
    retry: 'Thử lại',
    error: {
      timeout: 'Máy chủ đăng nhập không trả lời kịp thời.',
      network: 'Không kết nối được máy chủ đăng nhập. Hãy kiểm tra lại kết nối mạng của bạn.',
      server: 'Đăng nhập thất bại: máy chủ trả lời với lỗi %{status}.',
      answer: 'Đăng nhập thất bại: câu trả lời của máy chủ không dùng được.',
      storage: 'Đăng nhập thất bại: thiết bị không lưu được thông tin đăng nhập.',
    },
  },
  forwardCopyFailed: 'Không sao chép được mã cuộc hội thoại.',
  pinNotSaved: 'Không lưu được ghim trên thiết bị này.',
  missing: {
    colleague: 'Người này không có trong danh sách người hỗ trợ của bạn.',
    conversation: 'Không tìm thấy cuộc hội thoại này.',
    back: 'Quay lại danh sách',
  },
  listCached: 'bản lưu tạm',
  staffNotice: {
    newMessage: 'Tin nhắn mới từ %{name}',
    open: 'Mở trò chuyện',
    dismiss: 'Đóng',
  },
  supportersTabUnread: 'Người hỗ trợ, %{count} chưa đọc',
  customerPanel: {
    title: 'Khách hàng',
    name: 'Tên',
    channel: 'Kênh',
    supporter: 'Người hỗ trợ',
    noSupporter: 'Chưa có ai',
    bot: 'Bot',
    botOn: 'Bật: bot trả lời',
    botOff: 'Tắt: người hỗ trợ trả lời',
    notes: 'Ghi chú',
    noNotes: 'Chưa có ghi chú.',
    notesFailed: 'Không tải được ghi chú.',
    openNotes: 'Mở ghi chú',
  },
  twoPane: {
    noConversation: 'Chọn một cuộc hội thoại trong danh sách',
    noColleague: 'Chọn một đồng nghiệp để trò chuyện',
  },
  theme: {
    title: 'Giao diện',
    system: 'Theo hệ thống',
    light: 'Sáng',
    dark: 'Tối',
  },
  requestFailure: {
    network: 'Không kết nối được máy chủ. Hãy kiểm tra lại kết nối mạng của bạn.',
  },
};

/**
 * The annotation requires both languages and allows only texts or nested groups as entries, but it
 * does not compare the paths of en and vn. An uneven pair therefore compiles and shows up in the
 * key comparison of messages.test.ts.
 */
export const consoleTable: { en: TranslationTable; vn: TranslationTable } = { en, vn };
