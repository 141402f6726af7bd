import { z } from 'zod';
import { LinkMetadata } from '../../../domain/entities/link_metadata';
import { isoString } from '../../../utils/date_time';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { isoTime, optText, text } from '../wire_types';

/** A link preview as the local cache keeps it; its keys are camelCase. */
export class LinkMetadataModel {
  constructor(
    readonly url: string,
    readonly title: string | null,
    readonly description: string | null,
    readonly imageUrl: string | null,
    readonly siteName: string | null,
    readonly fetchedAt: Date,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        url: text,
        fetchedAt: isoTime,
        title: optText,
        description: optText,
        imageUrl: optText,
        siteName: optText,
      })
      .transform(
        (j) =>
          new LinkMetadataModel(
            j.url,
            j.title,
            j.description,
            j.imageUrl,
            j.siteName,
            j.fetchedAt.date,
          ),
      ),
  );

  static fromJson(json: unknown): LinkMetadataModel {
    return readModel('LinkMetadataModel', LinkMetadataModel.schema, json);
  }

  static fromEntity(entity: LinkMetadata): LinkMetadataModel {
    return new LinkMetadataModel(
      entity.url,
      entity.title,
      entity.description,
      entity.imageUrl,
      entity.siteName,
      entity.fetchedAt,
    );
  }

  /** The time as local wall-clock ISO 8601 text, without a zone. */
  toJson(): JsonObject {
    return {
      url: this.url,
      title: this.title,
      description: this.description,
      imageUrl: this.imageUrl,
      siteName: this.siteName,
      fetchedAt: isoString(this.fetchedAt, false),
    };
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
