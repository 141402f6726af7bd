/** The confidential logs requests: none yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the area declares none
export interface IConfidentLogRemoteDataSource {}

export class ConfidentLogRemoteDataSourceImpl implements IConfidentLogRemoteDataSource {}
