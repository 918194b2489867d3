import type { TranslationTable } from './types';

// Texts for the keyboard and for screen readers: names of controls that draw only an icon, the
// shortcuts, and the question before a step that cannot be undone. None overrides a key elsewhere.
const en = {
  a11y: {
    picture: 'Picture',
    cards: 'Cards',
    canTakeOver: 'Open to be taken over',
  },
  markDoneConfirm: 'Hand this conversation back to the bot? This cannot be undone.',
  shortcuts: {
    title: 'Keyboard shortcuts',
    search: 'Search the conversations',
    previous: 'Open the previous conversation',
    next: 'Open the next conversation',
    send: 'Send the message',
    newLine: 'New line in the message',
    close: 'Close a dialog, a menu, a viewer or the bot list',
    help: 'Show these shortcuts',
    dismiss: 'Close',
  },
};

const vn = {
  a11y: {
    picture: 'Hình ảnh',
    cards: 'Các thẻ',
    canTakeOver: 'Có thể tiếp nhận',
  },
  markDoneConfirm: 'Trả cuộc hội thoại này lại cho bot? Không thể hoàn tác thao tác này.',
  shortcuts: {
    title: 'Phím tắt',
    search: 'Tìm kiếm hội thoại',
    previous: 'Mở hội thoại trước',
    next: 'Mở hội thoại sau',
    send: 'Gửi tin nhắn',
    newLine: 'Xuống dòng trong tin nhắn',
    close: 'Đóng hộp thoại, menu, trình xem hoặc danh sách bot',
    help: 'Hiện các phím tắt này',
    dismiss: 'Đóng',
  },
};

export const accessTable: { en: TranslationTable; vn: TranslationTable } = { en, vn };
