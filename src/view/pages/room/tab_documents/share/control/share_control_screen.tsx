/*
 * Shows a document's links and lets the user revoke the active ones. Mounting the screen, changing
 * the token or pulling to refresh adds a load event, and the bloc's state decides between the
 * spinner, the empty text and the rows. A revoke travels from a row's swipe action through a
 * confirmation dialog to the bloc, and the reloaded list comes back as a new state. The listener
 * turns failures and finished revokes into toasts.
 */
import { useEffect } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { lockClosed, trashOutline } from 'ionicons/icons';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import type { TempLink } from '@/domain/entities/temp_link';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { tr } from '@/utils/localization/localization';
import { SlidableOwner } from '@/utils/slidable_owner_scope';
import { showToast, SnackType } from '@/utils/snack';
import { CustomCard } from '@/utils/widgets/custom_card';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { createShareControlBloc } from './bloc/share_control_bloc';
import { _Init, _Revoke } from './bloc/share_control_event';
import {
  ShareControlErrorState,
  ShareControlLoadingState,
  ShareControlSuccessState,
} from './bloc/share_control_state';
import { isTempLinkActive } from './temp_link_active';
import '../widgets/share_steps.css';

function LinkRow({ link, onRevoke }: { link: TempLink; onRevoke: () => void }) {
  // Judged against the clock at render time, so the mark changes only when the row renders again.
  // The same value decides whether the swipe action exists: a link that is no longer active has
  // nothing to revoke.
  const active = isTempLinkActive(link);
  return (
    <CustomCard
      title={link.fullName}
      subtitle={<span className="share-link-email">{link.addresseeEmail}</span>}
      trailing={
        <span className="share-link-marks">
          {link.hasPassword && (
            <IonIcon
              icon={lockClosed}
              className="share-link-lock"
              role="img"
              aria-label={tr('passwordProtected')}
            />
          )}
          <span className={active ? 'share-link-state is-active' : 'share-link-state'}>
            {tr(active ? 'activeLink' : 'notActiveLink')}
          </span>
        </span>
      }
      swipeActions={
        active
          ? [
              {
                label: tr('revokeTempLink'),
                icon: trashOutline,
                color: 'var(--app-palette-error)',
                onPressed: onRevoke,
              },
            ]
          : []
      }
      slidableId={`templink:${link.id}`}
    />
  );
}

/** The share page's second tab: the document's links, active or not, and revoking one. */
export function ShareControlScreen({ documentToken }: { documentToken: string }) {
  const bloc = useCreateBloc(createShareControlBloc);
  const state = useBlocState(bloc);
  useEffect(() => {
    // A load emits nothing until its answer arrives, so after a token change the former links stay
    // on screen until then.
    bloc.add(new _Init(documentToken));
  }, [bloc, documentToken]);
  useBlocListener(bloc, (next) => {
    // The error state already carries the text to show, while the success state carries a
    // translation key; only the latter goes through `tr`.
    if (next instanceof ShareControlErrorState) showToast(next.message, { type: SnackType.error });
    else if (next instanceof ShareControlSuccessState)
      showToast(tr(next.message), { type: SnackType.success });
  });

  // Nothing changes in the list on confirmation: the row keeps its look until the bloc has revoked
  // the link and loaded the list again.
  const revoke = (link: TempLink) =>
    void AppAlertDialog.show(tr('areYouSureYouWantRevokeTempLink'), tr('revokeTempLink'), {
      onConfirm: () => bloc.add(new _Revoke(link.id)),
    });

  // Only the bloc's starting state is a loading one, so a refresh or a revoke keeps the rows in
  // place instead of bringing the spinner back.
  return (
    <IonContent className="share-control-content">
      {state instanceof ShareControlLoadingState ? (
        <div className="share-centre">
          <IonSpinner name="circular" aria-label={tr('loading')} />
        </div>
      ) : (
        <CommonRefreshIndicator
          loading={false}
          onRefresh={() => bloc.add(new _Init(documentToken))}
        >
          {state.links.length === 0 ? (
            <div className="share-centre share-empty">{tr('youHaveNotSharedFile')}</div>
          ) : (
            <SlidableOwner>
              <div className="share-links" role="list">
                {state.links.map((link) => (
                  <div key={link.id} role="listitem" className="share-link-item">
                    <LinkRow link={link} onRevoke={() => revoke(link)} />
                  </div>
                ))}
              </div>
            </SlidableOwner>
          )}
        </CommonRefreshIndicator>
      )}
    </IonContent>
  );
}
