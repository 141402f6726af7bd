import type { LinkMetadata } from '@/domain/entities/link_metadata';

/** Previews of web links found in chat messages. */
export interface ILinkPreviewRepository {
  /** The link's preview, or null (not a web link, nothing to show, any failure); never throws. */
  getMetadata(link: string): Promise<LinkMetadata | null>;
  /** A preview's picture (http or https only, checked by its bytes), or null; never throws. */
  getImage(imageUrl: string): Promise<Blob | null>;
}
