import type { Result } from '@/utils/result/result';
import type { AccessPoint } from '@/domain/entities/access_pont';

/** A room's access points. Accepting and declining fail only with the HTTP client's exception. */
export interface IAccessPointRepository {
  getAccessPoints(roomId: string): Promise<Result<AccessPoint[]>>;
  declineAccessPoint(accessPointId: string): Promise<Result<void>>;
  acceptAccessPoint(accessPointId: string): Promise<Result<void>>;
}
