import { z } from 'zod';
import { Note } from '../../../domain/entities/note';
import { CustomDateTimeConverter } from '../../../utils/custom_date_time_converter/custom_date_time_converter';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { optFlag, optText, text, texts } from '../wire_types';

/** One note on a document; its time is local, in the pattern "dd.MM.yyyy, HH:mm:ss". */
export class NoteModel {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly timestamp: Date,
    readonly visibleTo: readonly string[],
    readonly author: string | null,
    readonly canShare: boolean | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        text,
        timestamp: z.string().transform((v) => CustomDateTimeConverter.fromJson(v)),
        visible_to: texts,
        author: optText,
        can_share: optFlag,
      })
      .transform(
        (j) =>
          new NoteModel(
            j.id,
            j.text,
            j.timestamp,
            Object.freeze(j.visible_to),
            j.author,
            j.can_share,
          ),
      ),
  );

  static fromJson(json: unknown): NoteModel {
    return readModel('NoteModel', NoteModel.schema, json);
  }

  static listFromJson(json: unknown): NoteModel[] {
    return readList('NoteModel', json, NoteModel.fromJson);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      text: this.text,
      timestamp: CustomDateTimeConverter.toJson(this.timestamp),
      author: this.author,
      visible_to: [...this.visibleTo],
      can_share: this.canShare,
    };
  }

  toEntity(): Note {
    return new Note(this.id, this.text, this.timestamp, this.author, this.visibleTo, this.canShare);
  }
}
