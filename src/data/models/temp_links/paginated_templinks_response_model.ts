import { z } from 'zod';
import { frozenList } from '@/domain/entities/fields';
import { PaginationModel } from '../notification/pagination_model';
import { readModel } from '../read_model';
import { optList } from '../wire_types';
import { PaginatedTempLinks } from '@/domain/entities/paginated_templinks';
import { TempLinkDto } from './templink_dto';

const schema = z.object({
  pagination: PaginationModel.schema,
  temp_links: optList(TempLinkDto.schema),
});

/** One page of a document's temporary links. */
export class PaginatedTempLinksResponseModel {
  constructor(
    readonly pagination: PaginationModel,
    readonly tempLinks: readonly TempLinkDto[] | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaginatedTempLinksResponseModel {
    const j = readModel('PaginatedTempLinksResponseModel', schema, json);
    return new PaginatedTempLinksResponseModel(
      j.pagination,
      j.temp_links === null ? null : Object.freeze(j.temp_links),
    );
  }

  toEntity(): PaginatedTempLinks {
    return new PaginatedTempLinks(
      frozenList((this.tempLinks ?? []).map((l) => l.toEntity())),
      this.pagination.toEntity(),
    );
  }
}
