/*
 * Converts link previews between cached JSON and the domain entity, in both directions. An entity
 * goes through fromEntity and toJson to be kept, and comes back through fromJson and toEntity. The
 * URL and the fetch time are required, while the four descriptive texts may be null.
 */
import { z } from 'zod';
import { LinkMetadata } from '@/domain/entities/link_metadata';
import { isoString } from '@/utils/date_time';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { WireField, optText, text, wireModel } from '../wire_fields';
import { isoTime as isoTimeSchema } from '../wire_types';

/**
 * The fetch time has its own reader and writer: '2024-03-01T10:00:00' is read into a Date and
 * written as '2024-03-01T10:00:00.000'. Changing one side alone would shift times on each pass
 * through the cache.
 */
const LINK_METADATA = wireModel('LinkMetadataModel', {
  url: text('url'),
  // Read by the standard reader; written as local wall-clock ISO 8601 text, without a zone.
  fetchedAt: new WireField<Date>(
    'fetchedAt',
    isoTimeSchema.transform((t) => t.date),
    (v) => isoString(v, false),
    true,
  ),
  title: optText('title'),
  description: optText('description'),
  imageUrl: optText('imageUrl'),
  siteName: optText('siteName'),
});

/** A link preview as the local cache keeps it; its keys are camelCase. */
export class LinkMetadataModel {
  readonly url: string;
  readonly title: string | null;
  readonly description: string | null;
  readonly imageUrl: string | null;
  readonly siteName: string | null;
  readonly fetchedAt: Date;

  constructor(f: Fields<LinkMetadataModel>) {
    this.url = f.url;
    this.title = f.title;
    this.description = f.description;
    this.imageUrl = f.imageUrl;
    this.siteName = f.siteName;
    this.fetchedAt = f.fetchedAt;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => LINK_METADATA.schemaOf((f) => new LinkMetadataModel(f)));

  static fromJson(json: unknown): LinkMetadataModel {
    return readModel(LINK_METADATA.model, LinkMetadataModel.schema, json);
  }

  static fromEntity(entity: LinkMetadata): LinkMetadataModel {
    // The entity itself serves as the set of fields, which works because it has the same property
    // names. Renaming one on either side breaks this match.
    return new LinkMetadataModel(entity);
  }

  toJson(): JsonObject {
    // Absent texts are written as explicit nulls, which read back as null.
    return LINK_METADATA.toJson(this);
  }

  toEntity(): LinkMetadata {
    return new LinkMetadata({
      url: this.url,
      title: this.title,
      description: this.description,
      imageUrl: this.imageUrl,
      siteName: this.siteName,
      fetchedAt: this.fetchedAt,
    });
  }
}
