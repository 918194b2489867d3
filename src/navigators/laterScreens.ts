// Every screen not drawn first, in one module: the web export makes one file of it. Screens fetched
// one by one would share their views and controllers, which the export hoists into a common file
// that the page then loads with its first bundle.
export { AccountDashboardScreen } from '../screens/account/AccountDashboardScreen';
export { SavedRepliesScreen } from '../screens/savedReplies/SavedRepliesScreen';
export { ConversationScreen } from '../screens/message/conversation/ConversationScreen';
export { StatisticScreen } from '../screens/message/StatisticScreen';
export { AssignSupporterScreen } from '../screens/message/assign/AssignSupporterScreen';
export { CustomerNotesScreen } from '../screens/message/notes/CustomerNotesScreen';
export { SendConversationEmailScreen } from '../screens/message/email/SendConversationEmailScreen';
export { WebViewScreen } from '../screens/message/viewers/WebViewScreen';
export { ImageViewerScreen } from '../screens/message/viewers/ImageViewerScreen';
export { PinnedChatsScreen } from '../screens/pinning/PinnedChatsScreen';
export { SupporterListScreen } from '../screens/supporter/SupporterListScreen';
export { SupporterChatScreen } from '../screens/supporter/SupporterChatScreen';
