/*
 * Takes a picked file from validation to the server's answer, keeping what is shown in the host's
 * chat log instead of in the class. One random id ties the steps together: it names the
 * placeholder, goes into the upload path, and finds the item again when progress or a failure is
 * reported. A successful answer goes to the callback and leaves the placeholder as it is, until
 * the published file message removes it.
 */
import { Helper, postMultipart, type ChatItem, type UploadProgress } from '../../../core';
import {
  EXT_FILE_ALLOW,
  MAX_FILE_SIZE,
  SCROLL_AFTER_PLACEHOLDER_MS,
  UPLOADING,
  VALIDATION_TOAST_MS,
  isRecord,
  type AttachmentCallback,
  type ConversationHost,
  type UploadingContent,
} from './conversationTypes';
import { uploadPath } from './paths';
import { uploadForm, type PickedFile } from './uploadForm';
import { UPLOAD_BASE_TIMEOUT_MS, uploadTimeoutMs } from './uploadTimeout';

/**
 * Files the supporter sends: validated, shown as a placeholder with its progress, uploaded over
 * REST. The file message published afterwards takes the placeholder's place (see the history).
 */
export class ConversationAttachments {
  readonly extFileAllow = EXT_FILE_ALLOW;
  readonly maxFileSize = MAX_FILE_SIZE;

  constructor(private readonly host: ConversationHost) {}

  /** Validates and uploads a picked file behind a placeholder; false when the file is refused. */
  async sendAttachment(file: PickedFile, callback?: AttachmentCallback): Promise<boolean> {
    const { host } = this;
    const conversation = host.conversation;
    const { feedback, http } = host.deps;
    // A picker may give no size; NaN stands for unknown here, as 0 would claim an empty file.
    const size = typeof file.size === 'number' ? file.size : Number.NaN;
    const validation = Helper.fileValidation({ name: file.name, size }, this.extFileAllow, this.maxFileSize);
    if (!validation.valid) {
      for (const text of validation.error) feedback.toast(text, 'danger', VALIDATION_TOAST_MS);
      return false;
    }
    // Checked after validation, so a bad file is still explained by a toast; here the refusal is
    // silent.
    if (!conversation || host.closed) return false;
    // The history compares a file message's file_id with this id to find the placeholder to
    // remove.
    const id = Helper.render_random_id();
    const content: UploadingContent = { status: 'uploading', file_name: file.name, progress: 0 };
    const placeholder: ChatItem = {
      id,
      type: UPLOADING,
      content,
      created_time: undefined,
      session_id: host.state.chatLog.last?.session_id || '',
      first_session: undefined,
      supporter: JSON.stringify({ admin: host.state.me }),
      sender_type: 3,
      source: 2,
    };
    // Appended before the upload starts, so the first progress report finds its item.
    host.setState({ chatLog: host.state.chatLog.append(placeholder) });
    host.later(SCROLL_AFTER_PLACEHOLDER_MS, () => host.scrollBottom());

    const path = uploadPath(
      conversation.botCode,
      conversation.customer.sender_channel ?? '',
      conversation.senderId,
      id,
    );
    try {
      const response = await postMultipart(http, path, uploadForm(file), {
        onUploadProgress: (progress) => this.uploadProgress(id, progress),
        timeoutMs: uploadTimeoutMs(size, host.deps.uploadBaseTimeoutMs ?? UPLOAD_BASE_TIMEOUT_MS),
      });
      if (!host.closed) callback?.('response', response);
    } catch (error) {
      // A failed upload stays in the list, marked as failed, and the error goes to the callback
      // instead of being thrown.
      this.updatePlaceholder(id, { status: 'failed' });
      if (!host.closed) callback?.('error', error);
    }
    // True means the file was accepted and tried, even when the upload failed.
    return true;
  }

  private uploadProgress(id: string, progress: UploadProgress): void {
    const { loaded, total } = progress;
    // Without a known total there is no percentage, and a total of 0 would divide by zero.
    if (typeof total !== 'number' || total <= 0) return;
    // For example, 512 of 2048 bytes gives 25; the cap holds the value at 100 if loaded exceeds
    // total.
    this.updatePlaceholder(id, { progress: Math.min(100, Math.round((loaded / total) * 100)) });
  }

  /** Changes a placeholder still in the list; one its file message has replaced stays gone. */
  private updatePlaceholder(id: string, change: Partial<UploadingContent>): void {
    const { host } = this;
    if (host.closed) return;
    const log = host.state.chatLog;
    const at = log.findIndex((item) => item.type === UPLOADING && item.id === id);
    const item = log.at(at);
    if (!item || !isRecord(item.content)) return;
    const before = item.content;
    // Progress events often round to the same percent: 1000 and 1001 of 100000 both give 1, and
    // the second causes no state update.
    if (Object.entries(change).every(([key, value]) => before[key] === value)) return;
    const content = { ...before, ...change };
    host.setState({ chatLog: log.replaceAt(at, { ...item, content }) });
  }
}
