import type { LinkMetadata } from '@/domain/entities/link_metadata';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import type { ILinkPreviewRepository } from '@/domain/repositories/link_preview/i_link_preview_repository';
import { sl } from '@/di/registry';
import { ChatsRepositoryToken, LinkPreviewRepositoryToken } from '@/di/tokens';
import { AttachmentCacheManager } from '@/utils/image_cache_manager';

/** Where the chat's pictures come from: attachments with the session, previews through checks. */
export class ChatImageSource {
  constructor(
    private readonly chats: IChatsRepository,
    private readonly previews: ILinkPreviewRepository,
    private readonly cache: AttachmentCacheManager,
  ) {}

  /** An attachment by its id, from the cache or read with the session (never a bare address). */
  attachment(id: string): Promise<Blob> {
    return this.cache.getAttachment(id, async () => {
      const answer = await this.chats.attachment(id);
      if (!answer.isSuccess) throw answer.exception;
      return answer.value;
    });
  }

  preview(url: string): Promise<LinkMetadata | null> {
    return this.previews.getMetadata(url);
  }

  previewImage(url: string): Promise<Blob | null> {
    return this.previews.getImage(url);
  }
}

export function createChatImages(): ChatImageSource {
  return new ChatImageSource(
    sl.get(ChatsRepositoryToken),
    sl.get(LinkPreviewRepositoryToken),
    AttachmentCacheManager.instance,
  );
}
