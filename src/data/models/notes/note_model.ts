/*
 * Reads notes from JSON, writes them back and turns them into domain notes. The field table NOTE
 * drives both directions, so a key is added there and in the class together. fromJson parses one
 * object through the schema, which builds the frozen instance; listFromJson repeats that for each
 * element of an array.
 */
import { z } from 'zod';
import { Note } from '@/domain/entities/note';
import { CustomDateTimeConverter } from '@/utils/custom_date_time_converter/custom_date_time_converter';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { WireField, optFlag, optText, text, texts, wireModel } from '../wire_fields';

// The note's own time pattern is local, unlike the server times of the other models.
const noteTime = new WireField<Date>(
  'timestamp',
  z.string().transform((v) => CustomDateTimeConverter.fromJson(v)),
  (v) => CustomDateTimeConverter.toJson(v),
  true,
);

const NOTE = wireModel('NoteModel', {
  id: text('id'),
  text: text('text'),
  timestamp: noteTime,
  visibleTo: texts('visible_to'),
  author: optText('author'),
  canShare: optFlag('can_share'),
});

/** One note on a document; its time is local, in the pattern "dd.MM.yyyy, HH:mm:ss". */
export class NoteModel {
  readonly id: string;
  readonly text: string;
  readonly timestamp: Date;
  readonly visibleTo: readonly string[];
  readonly author: string | null;
  readonly canShare: boolean | null;

  constructor(f: Fields<NoteModel>) {
    this.id = f.id;
    this.text = f.text;
    this.timestamp = f.timestamp;
    // Freezes the array that was passed in, not a copy, so a caller that builds a note directly
    // can no longer change its own list afterwards.
    this.visibleTo = Object.freeze(f.visibleTo);
    this.author = f.author;
    this.canShare = f.canShare;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => NOTE.schemaOf((f) => new NoteModel(f)));

  static fromJson(json: unknown): NoteModel {
    return readModel(NOTE.model, NoteModel.schema, json);
  }

  /**
   * fromJson can be passed unbound because it names NoteModel instead of using this.
   */
  static listFromJson(json: unknown): NoteModel[] {
    return readList(NOTE.model, json, NoteModel.fromJson);
  }

  toJson(): JsonObject {
    return NOTE.toJson(this);
  }

  /**
   * The entity receives the same Date object, which freezing the model leaves mutable.
   */
  toEntity(): Note {
    return new Note(this.id, this.text, this.timestamp, this.author, this.visibleTo, this.canShare);
  }
}
