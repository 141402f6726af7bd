import { useEffect, useRef } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { assetUrl } from '@/view/widgets/asset_url';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { MainButton } from '@/view/widgets/main_button';
import { _Init as _InitViewer } from '../bloc/show_document_event';
import { ShowDocumentBlocContext } from '../show_document_context';
import { createVersionsBloc } from './bloc/versions_bloc';
import {
  _AddNewVersion,
  _DownloadVersion,
  _Init,
  _ResetVersion,
  _ShowVersion,
} from './bloc/versions_event';
import {
  VersionShowState,
  VersionsErrorState,
  VersionsLoadingState,
  VersionsSuccessState,
} from './bloc/versions_state';
import { VersionCard } from './widgets/version_card';
import { showUploadDialog, showVersionDialog } from './widgets/version_dialogs';
import './document_versions_screen.css';

/** How long after an upload or a rollback the viewer loads the new current document. */
export const VIEWER_RELOAD_MS = 1000;

/**
 * The versions tab: the versions newest first with the shown one on top, a new version with a
 * comment, rollback, an older version in a dialog and its download. After an upload or a rollback
 * the viewer loads the new current document and the page shows it.
 */
export function DocumentVersionsScreen({
  documentId,
  roomId,
  onVersionChanged,
}: {
  documentId: string;
  roomId: string;
  /** The page shows its viewer tab. */
  onVersionChanged: (documentId: string) => void;
}) {
  const viewer = ShowDocumentBlocContext.use();
  const bloc = useCreateBloc(createVersionsBloc);
  const state = useBlocState(bloc);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The name of the version last asked for, which the dialog's image is typed by.
  const shownName = useRef('');

  useEffect(() => {
    bloc.add(new _Init(documentId));
  }, [bloc, documentId]);
  // The reload is the page's, not the tab's: it still happens when the tab was left meanwhile,
  // but not once the viewer (the page) has closed.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  useBlocListener(bloc, (next) => {
    if (next instanceof VersionsErrorState) {
      showToast(next.message, { type: SnackType.error });
    } else if (next instanceof VersionShowState) {
      void showVersionDialog({
        viewType: next.viewType,
        url: next.url ?? '',
        imageBytes: next.imageBytes,
        name: shownName.current,
        read: viewer.readRendition,
      });
    } else if (next instanceof VersionsSuccessState && next.newDocumentId) {
      const id = next.newDocumentId;
      timers.current.push(
        setTimeout(() => {
          if (viewer.isClosed) return;
          viewer.add(new _InitViewer(id, roomId, true));
          onVersionChanged(id);
        }, VIEWER_RELOAD_MS),
      );
    }
  });

  const versions = state.versions;
  let list;
  if (state instanceof VersionsLoadingState) {
    list = (
      <div className="versions-centre">
        <IonSpinner name="crescent" aria-label={tr('loading')} />
      </div>
    );
  } else if (versions.length === 0) {
    list = (
      <div className="versions-centre versions-empty">
        <img src={assetUrl('assets/icons/empty_box.svg')} width={70} alt="" />
        <p>No versions</p>
      </div>
    );
  } else {
    list = (
      <ul className="versions-list">
        {versions.map((version, i) => (
          <li key={version.id}>
            {i > 0 && <CustomDivider padding="0 16px 0 56px" />}
            <VersionCard
              version={version}
              isCurrent={i === 0}
              onTap={() => {
                if (i === 0) {
                  onVersionChanged(state.uploadedVersionId ?? '');
                  return;
                }
                shownName.current = version.name;
                bloc.add(new _ShowVersion(version.token ?? '', roomId, version.name, version.id));
              }}
              onRollback={() => bloc.add(new _ResetVersion(version))}
              onDownload={() => bloc.add(new _DownloadVersion(version, roomId))}
            />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div className="versions">
      <IonContent className="versions-scroll">
        <CommonRefreshIndicator loading={false} onRefresh={() => bloc.add(new _Init(documentId))}>
          {list}
        </CommonRefreshIndicator>
      </IonContent>
      <div className="versions-actions">
        <MainButton
          text={tr('uploadNewVersion')}
          onPressed={
            state.canUploadVersion
              ? () => void showUploadDialog(bloc, () => bloc.add(new _AddNewVersion(documentId)))
              : undefined
          }
        />
      </div>
    </div>
  );
}
