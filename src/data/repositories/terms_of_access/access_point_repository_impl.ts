/*
 * Lists the access points of a room and accepts or declines a single one by id. The listing goes
 * through `loggedCall` with its own texts, while both answers share the wording and the narrower
 * catch of `admissionCall`.
 */
import type { INetworkInfo } from '@/core/network/network_info';
import type { IAccessPointRepository } from '@/domain/repositories/terms_of_access/i_access_point_repository';
import type { IAccessPointRemoteDatasource } from '@/data/datasources/terms_of_access/access_points_remote_datasource';
import { loggedCall } from '../documents/logged_call';
import { admissionCall } from './admission_call';

const NAME = 'AccessPointRepositoryImpl';

export class AccessPointRepositoryImpl implements IAccessPointRepository {
  constructor(
    private readonly networkInfo: INetworkInfo,
    private readonly remote: IAccessPointRemoteDatasource,
  ) {}

  /**
   * `catches: 'all'` and the two extra texts set this apart from the answers below, which ask for
   * HTTP errors only. The room id stays out of the log texts.
   */
  getAccessPoints(roomId: string) {
    const text = `${NAME}.getAccessPoints()`;
    return loggedCall({
      entry: text,
      network: this.networkInfo,
      call: () => this.remote.getAccessPoints(roomId),
      convert: (models) => models.map((m) => m.toEntity()),
      success: `${text}: Success`,
      exception: `${text}: throws`,
      error: `${text}: catch`,
      stackTrace: true,
      catches: 'all',
    });
  }

  /**
   * The prefix stops at the open parenthesis because `admissionCall` appends the id and closes it:
   * id 7 is logged as `AccessPointRepositoryImpl.declineAccessPoint(7)`.
   */
  declineAccessPoint(accessPointId: string) {
    return admissionCall(`${NAME}.declineAccessPoint(`, accessPointId, this.networkInfo, () =>
      this.remote.declineAccessPoint(accessPointId),
    );
  }

  acceptAccessPoint(accessPointId: string) {
    return admissionCall(`${NAME}.acceptAccessPoint(`, accessPointId, this.networkInfo, () =>
      this.remote.acceptAccessPoint(accessPointId),
    );
  }
}
