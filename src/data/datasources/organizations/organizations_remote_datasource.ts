/** The organizations requests: none yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the area declares none
export interface IOrganizationsRemoteDataSource {}

export class OrganizationsRemoteDataSourceImpl implements IOrganizationsRemoteDataSource {}
