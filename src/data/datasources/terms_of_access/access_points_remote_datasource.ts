/*
 * Passes the access point calls on to the injected service and returns its promises unchanged. It
 * shares the service type with the terms-of-access data source, so one service object can serve
 * both.
 */
import type { AccessPontModel } from '@/data/models/access_pont/access_pont_model';
import type { AdmissionService } from './terms_of_access_remote_datasource';

/** A room's access points; fails by throwing. */
export interface IAccessPointRemoteDatasource {
  getAccessPoints(roomId: string): Promise<AccessPontModel[]>;
  /**
   * Answering a request needs the access point's own id, not the room id used for listing.
   */
  declineAccessPoint(accessPointId: string): Promise<void>;
  acceptAccessPoint(accessPointId: string): Promise<void>;
}

export class AccessPointRemoteDatasource implements IAccessPointRemoteDatasource {
  constructor(private readonly service: AdmissionService) {}

  getAccessPoints(roomId: string) {
    return this.service.getAccessPoints(roomId);
  }

  declineAccessPoint(accessPointId: string) {
    return this.service.declineAccessPoint(accessPointId);
  }

  acceptAccessPoint(accessPointId: string) {
    return this.service.acceptAccessPoint(accessPointId);
  }
}
