import type { IOrganizationsRepository } from '@/domain/repositories/organizations/i_organizations_repository';

/** Holds nothing: the area has no operation yet. */
export class OrganizationsRepositoryImpl implements IOrganizationsRepository {}
