export * from './savedReplyRules';
export { SavedReplyBook, type SavedReplyBookDeps, type ReplyDraft, type SaveOutcome } from './SavedReplyBook';
export {
  DraftBook,
  draftKey,
  DRAFT_WRITE_AFTER_MS,
  type Draft,
  type Drafts,
  type DraftBookDeps,
} from './DraftBook';
export { UserRecordBook } from './userRecordBook';
