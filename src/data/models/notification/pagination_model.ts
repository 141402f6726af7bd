import { z } from 'zod';
import { Pagination } from '../../../domain/entities/pagination';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { int } from '../wire_types';

/** Where a paged answer stands. */
export class PaginationModel {
  constructor(
    readonly pages: number,
    readonly perPage: number,
    readonly total: number,
    readonly current: number,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z
    .object({ pages: int, per_page: int, total: int, current: int })
    .transform((j) => new PaginationModel(j.pages, j.per_page, j.total, j.current));

  static fromJson(json: unknown): PaginationModel {
    return readModel('PaginationModel', PaginationModel.schema, json);
  }

  toJson(): JsonObject {
    return { pages: this.pages, per_page: this.perPage, total: this.total, current: this.current };
  }

  toEntity(): Pagination {
    return new Pagination(this.current, this.pages);
  }
}
