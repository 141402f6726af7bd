import { ImageUploadStatus, type ImageUploadState } from '@/data/models/chats/image_upload_state';

/**
 * Whether the send button hands the text over. Never while a picked image compresses, uploads or
 * failed: the holder would refuse such a message, and the text cleared with it would be lost.
 */
export function canSend(text: string, uploads: readonly ImageUploadState[]): boolean {
  if (uploads.some((u) => u.status !== ImageUploadStatus.uploaded)) return false;
  return text.trim() !== '' || uploads.length > 0;
}
