/*
 * Reads the paging numbers of an answer, writes them back under their wire keys and hands a
 * reduced form to the domain. The field table cuts fractions, so a total of 41.9 is held as 41.
 */
import { Pagination } from '@/domain/entities/pagination';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { int, wireModel } from '../wire_fields';

const PAGINATION = wireModel('PaginationModel', {
  pages: int('pages'),
  perPage: int('per_page'),
  total: int('total'),
  current: int('current'),
});

/** Where a paged answer stands. */
export class PaginationModel {
  readonly pages: number;
  readonly perPage: number;
  readonly total: number;
  readonly current: number;

  constructor(f: Fields<PaginationModel>) {
    this.pages = f.pages;
    this.perPage = f.perPage;
    this.total = f.total;
    this.current = f.current;
    Object.freeze(this);
  }

  static readonly schema = PAGINATION.schemaOf((f) => new PaginationModel(f));

  static fromJson(json: unknown): PaginationModel {
    return readModel(PAGINATION.model, PaginationModel.schema, json);
  }

  toJson(): JsonObject {
    return PAGINATION.toJson(this);
  }

  /**
   * The entity takes current first, then pages; both are numbers, so swapping them would still
   * compile. perPage and total stay behind.
   */
  toEntity(): Pagination {
    return new Pagination(this.current, this.pages);
  }
}
