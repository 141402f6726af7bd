import { sl } from '@/di/registry';
import { AccessPointRepositoryToken, DocumentsRepositoryToken } from '@/di/tokens';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import type { IAccessPointRepository } from '@/domain/repositories/terms_of_access/i_access_point_repository';
import { getTempFiles, type TempFiles } from '@/platform/temp_files';
import {
  AdmissionError,
  AdmissionLoaded,
  AdmissionLoading,
  AdmissionSigningBloc,
  AdmissionSuccess,
} from '../access_conditions/widgets/admission_signing';

export abstract class AccessPointSigningEvent {
  declare private readonly accessPointSigningEventBrand: void;
}

/** Converts the document; also the retry after a failure. */
export class _Init extends AccessPointSigningEvent {
  constructor(
    readonly documentName: string,
    readonly token: string,
  ) {
    super();
  }
}

export class _Accept extends AccessPointSigningEvent {
  constructor(readonly accessPointId: string) {
    super();
  }
}

export class _Decline extends AccessPointSigningEvent {
  constructor(readonly accessPointId: string) {
    super();
  }
}

export class AccessPointSigningLoading extends AdmissionLoading {}
export class AccessPointSigningLoaded extends AdmissionLoaded {}
export class AccessPointSigningSuccess extends AdmissionSuccess {}
export class AccessPointSigningError extends AdmissionError {}

/** Reading one access point's document and answering it; a failed answer keeps it shown. */
export class AccessPointSigningBloc extends AdmissionSigningBloc<AccessPointSigningEvent> {
  constructor(
    documents: Pick<IDocumentsRepository, 'convert'>,
    private readonly points: Pick<
      IAccessPointRepository,
      'acceptAccessPoint' | 'declineAccessPoint'
    >,
    tempFiles: TempFiles = getTempFiles(),
  ) {
    super(
      documents,
      {
        loading: AccessPointSigningLoading,
        loaded: AccessPointSigningLoaded,
        success: AccessPointSigningSuccess,
        error: AccessPointSigningError,
      },
      true,
      tempFiles,
    );
    this.on(_Init, (e, emit) => this.convertDocument(e.documentName, e.token, emit));
    this.on(_Accept, (e, emit) =>
      this.answerWith(emit, () => this.points.acceptAccessPoint(e.accessPointId)),
    );
    this.on(_Decline, (e, emit) =>
      this.answerWith(emit, () => this.points.declineAccessPoint(e.accessPointId)),
    );
  }
}

export function createAccessPointSigningBloc(): AccessPointSigningBloc {
  return new AccessPointSigningBloc(
    sl.get(DocumentsRepositoryToken),
    sl.get(AccessPointRepositoryToken),
  );
}
