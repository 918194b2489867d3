// The licence agreement: fixed texts built into the licence screen (content, not translation keys).

export type EulaBlock = { kind: 'title' | 'subtitle' | 'paragraph'; text: string };

/**
 * These four builders keep the texts below readable as a document. Each returns one block, and a
 * block holds no children: what belongs to what follows from the order in the list alone.
 */
const title = (text: string): EulaBlock => ({ kind: 'title', text });
const sub = (text: string): EulaBlock => ({ kind: 'subtitle', text });
const p = (text: string): EulaBlock => ({ kind: 'paragraph', text });
/**
 * A bullet is an ordinary paragraph whose text begins with the sign: bullet('x') gives kind
 * 'paragraph' and text '• x'. Code that has to tell bullets apart, as the structure test does,
 * looks at that first character, so changing the sign here breaks it.
 */
const bullet = (text: string): EulaBlock => p(`• ${text}`);

/**
 * Inserted into both language versions when the module loads, so the two cannot point to different
 * addresses.
 */
const TERMS_ADDRESS = 'https://kavradesk.com/terms';

/**
 * Order carries the structure: the title comes first, paragraphs before the first sub-title form
 * the intro, and each sub-title opens a section that runs to the next one. The test expects seven
 * intro paragraphs with (A) to (C) as the fourth to sixth, then three sections, the first with one
 * paragraph and eleven bullets. Adding or removing a block therefore means changing the test as
 * well. The wording quotes two button labels, which have to match the buttons the reader sees.
 */
export const EULA_EN: readonly EulaBlock[] = [
  title('kavradesk end user licence agreement'),
  p(
    "This agreement is between you, a member of a support team, and the maker of kavradesk, the console in which you answer the customers of your organisation's chatbots.",
  ),
  p(
    'By tapping "I Accept" you agree to use kavradesk under the terms below. If you do not agree, tap "Decline, Close App" and the application will close without storing anything.',
  ),
  p(
    'kavradesk is licensed to you, not sold. Your organisation decides who may sign in; this licence covers your own use on this phone, on the following conditions:',
  ),
  p('(A) you use kavradesk only to serve the customers of the bots your organisation has made you staff of;'),
  p('(B) you keep what customers tell you confidential and use it only to help them;'),
  p('(C) you do not copy, modify, reverse engineer or resell the application.'),
  p(
    `The full terms of service, which also apply, are published at ${TERMS_ADDRESS}. Where they differ from this summary, the full terms prevail.`,
  ),
  sub('Acceptable use'),
  p('You are responsible for what you send from your account. In particular you will not:'),
  bullet('send messages that are unlawful, abusive, hateful or harassing;'),
  bullet('impersonate a colleague, a customer or the bot;'),
  bullet('share your sign-in with anyone else;'),
  bullet('forward a conversation to people outside your support team;'),
  bullet("collect customers' personal data beyond what the conversation needs;"),
  bullet('send advertising the customer did not ask for;'),
  bullet('upload files that contain malware or that you have no right to share;'),
  bullet('try to reach conversations of bots you are not staff of;'),
  bullet('interfere with the service or its security;'),
  bullet('use automated means to read or send messages through the application;'),
  bullet('keep using the application after your organisation has removed your access.'),
  sub('Privacy'),
  p(
    'kavradesk stores your sign-in record on this phone, encrypted, until you sign out, and keeps your language, your last chosen bot and your pinned conversations so the console opens where you left it. Push notifications are addressed to this phone with your user tags, which are removed when you sign out. Usage figures are collected to improve the product; they never contain the content of conversations.',
  ),
  sub('Warranty and liability'),
  p(
    'kavradesk is provided as it is. The maker works to keep it available and correct but does not promise that it will be free of errors or interruptions, and is not liable for indirect losses arising from its use, to the extent the law allows. This agreement ends when you delete the application or your organisation ends your access.',
  ),
];

/**
 * Not a block-for-block translation of the English text, so the two lists can't be paired by
 * index. Here the intro has two paragraphs and six sections follow, each with one paragraph. The
 * fourth also has thirteen bullets against eleven in English, because the bans on copying and on
 * other uses stand there instead of in the intro as (A) and (C). The section numbers are typed
 * into the sub-titles, so inserting a section means renumbering those after it.
 */
export const EULA_VN: readonly EulaBlock[] = [
  title('Thỏa thuận cấp phép người dùng cuối kavradesk'),
  p(
    'Thỏa thuận này được lập giữa bạn, thành viên của đội ngũ hỗ trợ, và nhà phát triển kavradesk, ứng dụng bạn dùng để trả lời khách hàng của các chatbot thuộc tổ chức của bạn.',
  ),
  p(
    `Khi chọn "Tôi đồng ý", bạn đồng ý sử dụng kavradesk theo các điều khoản dưới đây và theo điều khoản dịch vụ đầy đủ tại ${TERMS_ADDRESS}. Nếu không đồng ý, hãy chọn "Đóng ứng dụng"; ứng dụng sẽ đóng và không lưu gì cả.`,
  ),
  sub('1. Phạm vi cấp phép'),
  p(
    'kavradesk được cấp phép cho bạn, không phải bán cho bạn. Tổ chức của bạn quyết định ai được đăng nhập; giấy phép này áp dụng cho việc bạn tự sử dụng ứng dụng trên điện thoại này.',
  ),
  sub('2. Tài khoản'),
  p('Bạn chịu trách nhiệm giữ bí mật thông tin đăng nhập và mọi tin nhắn gửi đi từ tài khoản của mình.'),
  sub('3. Dữ liệu khách hàng'),
  p('Những gì khách hàng chia sẻ với bạn phải được giữ bí mật và chỉ dùng để hỗ trợ họ.'),
  sub('4. Sử dụng được chấp nhận'),
  p('Khi sử dụng kavradesk, bạn cam kết không:'),
  bullet('gửi nội dung vi phạm pháp luật, xúc phạm, thù ghét hoặc quấy rối;'),
  bullet('mạo danh đồng nghiệp, khách hàng hoặc chatbot;'),
  bullet('chia sẻ thông tin đăng nhập cho người khác;'),
  bullet('chuyển tiếp cuộc trò chuyện cho người ngoài đội ngũ hỗ trợ;'),
  bullet('thu thập dữ liệu cá nhân của khách hàng vượt quá nhu cầu của cuộc trò chuyện;'),
  bullet('gửi quảng cáo mà khách hàng không yêu cầu;'),
  bullet('tải lên tệp chứa mã độc hoặc tệp bạn không có quyền chia sẻ;'),
  bullet('truy cập cuộc trò chuyện của chatbot mà bạn không thuộc đội ngũ hỗ trợ;'),
  bullet('can thiệp vào dịch vụ hoặc hệ thống bảo mật của dịch vụ;'),
  bullet('dùng công cụ tự động để đọc hoặc gửi tin nhắn qua ứng dụng;'),
  bullet('sao chép, chỉnh sửa, dịch ngược hoặc bán lại ứng dụng;'),
  bullet('sử dụng ứng dụng cho mục đích khác ngoài hỗ trợ khách hàng;'),
  bullet('tiếp tục sử dụng ứng dụng sau khi tổ chức đã thu hồi quyền truy cập của bạn.'),
  sub('5. Quyền riêng tư'),
  p(
    'kavradesk lưu hồ sơ đăng nhập của bạn trên điện thoại này ở dạng mã hóa cho đến khi bạn đăng xuất, cùng với ngôn ngữ, chatbot chọn gần nhất và các cuộc trò chuyện đã ghim. Thông báo đẩy được gửi tới điện thoại này theo thẻ người dùng của bạn; các thẻ này được xóa khi bạn đăng xuất. Số liệu sử dụng được thu thập để cải thiện sản phẩm và không bao giờ chứa nội dung cuộc trò chuyện.',
  ),
  sub('6. Bảo hành và trách nhiệm'),
  p(
    'kavradesk được cung cấp theo hiện trạng. Nhà phát triển nỗ lực để ứng dụng hoạt động ổn định và chính xác nhưng không cam kết ứng dụng không có lỗi hay gián đoạn, và trong phạm vi pháp luật cho phép, không chịu trách nhiệm về thiệt hại gián tiếp phát sinh từ việc sử dụng. Thỏa thuận chấm dứt khi bạn gỡ ứng dụng hoặc khi tổ chức chấm dứt quyền truy cập của bạn.',
  ),
];

/**
 * The match is exact and case-sensitive: 'vn' gives Vietnamese, while 'VN', 'fr' and '' all fall
 * back to English. No locale throws or yields an empty list.
 */
export function eulaFor(locale: string): readonly EulaBlock[] {
  // Every call returns the same shared array. That keeps its identity stable between renders, but
  // a change made to a block through a cast or a plain assignment would show up for every later
  // reader.
  return locale === 'vn' ? EULA_VN : EULA_EN;
}

/** Shown where the platform cannot close the application itself (iOS, a browser tab). */
const DECLINED = {
  en: {
    message: 'You declined the licence agreement, so kavradesk stays closed. You can close this window now.',
    review: 'Read the agreement again',
  },
  vn: {
    message:
      'Bạn đã từ chối thỏa thuận cấp phép nên kavradesk không thể sử dụng. Bạn có thể đóng cửa sổ này.',
    review: 'Xem lại thỏa thuận',
  },
} as const;

/**
 * Follows the same rule as eulaFor, so a reader who saw the agreement in one language gets the
 * notice after declining in that language too. A further language has to be added to both
 * functions.
 */
export function declinedFor(locale: string) {
  // Both entries carry message and review, so a caller can read either field without checking
  // which language it received.
  return locale === 'vn' ? DECLINED.vn : DECLINED.en;
}
