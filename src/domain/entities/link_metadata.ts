import type { Fields } from './fields';

/** The preview of a web link shown under a chat message. */
export class LinkMetadata {
  /** The link as the chat gave it. */
  declare readonly url: string;
  declare readonly title: string | null;
  declare readonly description: string | null;
  declare readonly imageUrl: string | null;
  declare readonly siteName: string | null;
  declare readonly fetchedAt: Date;

  constructor(fields: Fields<LinkMetadata, 'hasPreview'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A non-empty title or an image. */
  get hasPreview(): boolean {
    return (this.title !== null && this.title !== '') || this.imageUrl !== null;
  }
}
