/*
 * Shows one terms-of-access document under two tabs; the tab held in state decides which of two
 * child components is mounted below the bar. Each child makes its own bloc, adds a load event from
 * an effect and picks its body from the state that comes back. The function that starts the first
 * load is also handed on as the retry, and in the members tab as the pull to refresh, so a reload
 * takes the same path as the first load.
 */
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useBlocState, useCreateBloc } from '@/core/bloc';
import type { AccessDocument } from '@/domain/entities/access_document';
import { tr } from '@/utils/localization/localization';
import { getAbbreviation } from '@/utils/utils';
import { CustomAvatar } from '@/utils/widgets/custom_avatar';
import { TimeWidget } from '@/utils/widgets/time_widget';
import type { AccessConditionsDetailsRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { BackBarButton } from '@/view/widgets/appbar/back_bar_button';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { LoadErrorView } from '@/view/widgets/load_error_view';
import { MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { AdmissionPdf } from '../widgets/admission_pdf';
import { memberStatusChip } from '../widgets/member_status';
import {
  AccessConditionsDetailError,
  AccessConditionsDetailLoaded,
  _Init as _InitView,
  createAccessDocumentViewBloc,
} from './access_document_view_bloc';
import {
  AccessDocumentMembersError,
  AccessDocumentMembersLoading,
  _Init as _InitMembers,
  createAccessDocumentMembersBloc,
} from './access_document_members_bloc';
import '../access_conditions.css';

/**
 * Each entry is at once the selected value, the React key and the localisation key of its button,
 * and the buttons follow this order. The body below tests for 'view' alone, so a further entry
 * would land on the members until it gets a branch.
 */
const TABS = ['view', 'users'] as const;

/**
 * The owner's detail of a terms-of-access document: the document itself, and every member's
 * answer with its time. Each tab is made anew when it shows, so it converts or fetches again.
 */
export function AccessConditionsDetailsPage({
  roomId,
  document,
}: PagePropsOf<typeof AccessConditionsDetailsRoute>) {
  // Called for its subscription, not its result: a change of language renders the page again,
  // which runs the tr calls anew.
  useTranslation();
  const router = useRouter();
  // Starting on 'view' means the conversion runs first; the members are not fetched until 'users'
  // is chosen.
  const [tab, setTab] = useState<(typeof TABS)[number]>('view');
  return (
    <>
      <CommonAppbar
        title={tr('accessConditions')}
        leading={<BackBarButton onPressed={() => void router.maybePop()} />}
      />
      <div className="access-tabs" role="tablist">
        {TABS.map((key) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={key === tab}
            className={key === tab ? 'access-tab is-selected' : 'access-tab'}
            onClick={() => setTab(key)}
          >
            {tr(key)}
          </button>
        ))}
      </div>
      {tab === 'view' ? (
        <AccessDocumentViewPage name={document.name} token={document.token} />
      ) : (
        <AccessDocumentMembersPage roomId={roomId} documentId={document.id} />
      )}
    </>
  );
}

function AccessDocumentViewPage({ name, token }: { name: string; token: string }) {
  const bloc = useCreateBloc(createAccessDocumentViewBloc);
  const state = useBlocState(bloc);
  const init = () => bloc.add(new _InitView(name, token));
  // init is a new function on each render, so it stays out of the dependencies: with it there, the
  // loading state's render would run the effect again and start load after load.
  useEffect(init, [bloc, name, token]);
  let body;
  // A retry passes through the loading state, which matches neither class, so the placeholder
  // replaces the reader or the error until the new answer. bloc.read can be handed over bare
  // because it is an arrow function held in a field.
  if (state instanceof AccessConditionsDetailLoaded)
    body = <AdmissionPdf path={state.path} read={bloc.read} onRetry={init} />;
  else if (state instanceof AccessConditionsDetailError)
    body = <LoadErrorView message={state.message} onRetry={init} />;
  else
    body = (
      <div className="access-centre">
        <MainButtonLoadingPlaceholder />
      </div>
    );
  return (
    <IonContent className="access-content" scrollY={false}>
      <div className="access-reader">{body}</div>
    </IonContent>
  );
}

function AccessDocumentMembersPage({ roomId, documentId }: { roomId: string; documentId: string }) {
  const bloc = useCreateBloc(createAccessDocumentMembersBloc);
  const state = useBlocState(bloc);
  const init = () => bloc.add(new _InitMembers(roomId, documentId));
  // Loads on mount and again when the room or the document changes; init is left out here too, as
  // its identity changes with each render.
  useEffect(init, [bloc, roomId, documentId]);
  const loading = state instanceof AccessDocumentMembersLoading;
  let body;
  // The document is tested before the error, so rows once loaded stay in view during a reload and
  // after one that fails. The error view needs a state without a document: a first load that fails
  // gives null and shows it, while a failed pull after a good load keeps the rows.
  if (state.document) body = <MemberRows document={state.document} />;
  else if (state instanceof AccessDocumentMembersError)
    body = <LoadErrorView message={state.message} onRetry={init} />;
  else
    body = (
      <div className="access-centre">
        <MainButtonLoadingPlaceholder />
      </div>
    );
  // The indicator counts as loading only over rows already there; on the first load the document
  // is null and the placeholder alone shows the wait.
  return (
    <IonContent className="access-content">
      <CommonRefreshIndicator loading={loading && state.document !== null} onRefresh={init}>
        {body}
      </CommonRefreshIndicator>
    </IonContent>
  );
}

/**
 * Rows are keyed by their position and follow the order of membersStatus; an empty array gives an
 * empty list, with no text in its place.
 */
function MemberRows({ document }: { document: AccessDocument }) {
  return (
    <ul className="access-members">
      {document.membersStatus.map((member, i) => {
        // The chip's colour goes to the stylesheet as a custom property, whose name needs the cast
        // because React's style type doesn't list it.
        const chip = memberStatusChip(member.statusAccess);
        return (
          <li key={i} className="access-member">
            <CustomAvatar
              size={40}
              content={
                <span className="access-member-initials">{getAbbreviation(member.name)}</span>
              }
            />
            <div className="access-member-text">
              <div className="access-member-title">
                <span className="access-member-name">{member.name}</span>
                <TimeWidget date={member.acceptedAt ?? undefined} />
              </div>
              <span
                className="access-status-chip"
                style={{ ['--access-chip-color' as string]: chip.color }}
              >
                {chip.label}
              </span>
            </div>
          </li>
        );
      })}
    </ul>
  );
}
