/*
 * Gathers the link's terms and sends the share. The choices stay in local state until Continue,
 * which writes them to the bloc's record in one event and asks for the request in a second, in
 * that order. Visits and time exclude each other: the visit limit is the starting choice, and the
 * time limit takes over only once the calendar has returned a range. A wrong visit count, a
 * missing range or an unfinished password takes away the Continue handler.
 */
import { useMemo, useState } from 'react';
import { IonIcon, IonToggle } from '@ionic/react';
import { arrowBack, lockClosedOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { tr } from '@/utils/localization/localization';
import { AllowInputFormatter, MatchInputFormatter } from '@/utils/allow_input_formatter';
import { AppButton } from '@/view/widgets/app_button';
import { CommonTextfield } from '@/view/widgets/common_textfield';
import { DismissKeyboard } from '@/view/widgets/dismiss_keyboard';
import { MainButton, MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { NO_DAYS, type DaySelection } from '@/view/widgets/month_calendar/day_selection';
import { PasswordField } from '@/view/widgets/password_field';
import { useControllerText, useTextController } from '@/view/widgets/text_controller';
import type { DayRange } from '../../timeline/filter_timeline_type';
import { ShareDocumentSetPermissions, ShareDocumentSubmit } from '../bloc/share_document_event';
import type { ShareDocumentBloc } from '../bloc/share_document_bloc';
import { CustomRadio } from './custom_radio';
import { pickShareDays } from './share_calendar_sheet';
import './share_steps.css';

/**
 * These values serve as the radio values and also go unchanged into the event, as both its
 * permissions and its mode.
 */
type Mode = 'only_view' | 'all';
/**
 * One value drives both switches, so they cannot both be on or both be off in the form's state.
 */
type Restriction = 'visit_restrictions' | 'time_limit';

/** The password's message while protection is on: none for exactly six characters. */
export function validateSharePassword(protect: boolean, text: string): string | null {
  // Without protection there is no message, so the password cannot block Continue. With it,
  // "abc12" gets the length message and "abc123" gets none.
  if (!protect) return null;
  if (text === '') return tr('enterPassword');
  return text.length === 6 ? null : tr('passwordWith6Digits');
}

/** Reads the visit field: the count, or none for an empty field or one below 1. */
export function readVisits(text: string): number | null {
  // Leading zeros are dropped, so "007" gives 7. The formatters let "0" and "0000" be typed, and
  // it is here that they turn into null.
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) || n < 1 ? null : n;
}

/** Digits only, at most four, and never a number above 1000. */
const VISIT_FORMATTERS = [
  new AllowInputFormatter(/\d/),
  new MatchInputFormatter(/^(\d{0,3}|1000|0\d{3})$/),
];
/** Six letters or digits at most. */
const PASSWORD_FORMATTERS = [
  new AllowInputFormatter(/[a-zA-Z0-9]/),
  new MatchInputFormatter(/^.{0,6}$/),
];

/**
 * The mode step: what the link allows, how long it lives and its password. `busy` covers the
 * form with the progress look while the request runs or the page is about to close; the form
 * stays underneath, so a refused request leaves every choice as it was.
 */
export function ModeSelectionScreen({
  bloc,
  busy,
  language,
  onBack,
}: {
  bloc: ShareDocumentBloc;
  busy: boolean;
  language: string;
  onBack: () => void;
}) {
  const [mode, setMode] = useState<Mode>('only_view');
  const [restriction, setRestriction] = useState<Restriction>('visit_restrictions');
  // The last valid count, which starts in step with the field's initial "1". A bad entry raises
  // the error flag but leaves this number alone.
  const [visits, setVisits] = useState(1);
  const [visitsError, setVisitsError] = useState(false);
  const [range, setRange] = useState<DayRange | null>(null);
  // The calendar's own selection, kept apart from `range` so that the sheet reopens with the days
  // picked before, even after the range was cleared.
  const [picked, setPicked] = useState<DaySelection>(NO_DAYS);
  const [protect, setProtect] = useState(false);
  const visitField = useTextController('1');
  const password = useTextController();
  const passwordText = useControllerText(password);
  const visitFormatters = useMemo(() => VISIT_FORMATTERS, []);

  const passwordMessage = validateSharePassword(protect, passwordText);
  // Only the active restriction is tested: a visit error does not matter under a time limit, and a
  // range is not needed under a visit limit. The password must pass in both cases.
  const canContinue =
    (restriction === 'visit_restrictions' ? !visitsError : range !== null) &&
    passwordMessage === null;

  const openCalendar = async () => {
    const answer = await pickShareDays(picked, language);
    // Closing the sheet without an answer changes nothing, so an earlier range and restriction
    // remain.
    if (!answer) return;
    setPicked(answer.picked);
    if (answer.range) {
      setRange(answer.range);
      setRestriction('time_limit');
    } else {
      // An answer without a range falls back to the visit limit; a time limit with no range would
      // leave Continue disabled.
      setRange(null);
      setRestriction('visit_restrictions');
    }
  };

  const submit = () => {
    // Takes the focus from the field being edited, which closes the on-screen keyboard before the
    // form is hidden.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The count is sent in either case, and it is this value that decides: with a range the bloc
    // shares by time and ignores the visits, with null and 5 visits it shares by count with "5".
    // The password argument is never null, because the bloc's merge would then keep the one from a
    // refused try.
    const timed = restriction === 'time_limit' ? range : null;
    // Only a password typed while protection is on is sent.
    bloc.add(
      new ShareDocumentSetPermissions(mode, mode, visits, timed, protect ? passwordText : ''),
    );
    // Must follow the permissions event. The bloc ignores a submit unless its state is the data
    // state, and after a refusal it is the permissions event that brings the record, addressee
    // included, back to that state.
    bloc.add(new ShareDocumentSubmit());
  };

  return (
    <DismissKeyboard>
      {busy && (
        <div className="share-busy">
          <MainButtonLoadingPlaceholder strokeWidth={4} />
        </div>
      )}
      <div className="share-step" hidden={busy}>
        <AppButton className="share-back" fill="clear" onPressed={onBack}>
          <IonIcon icon={arrowBack} slot="start" aria-hidden="true" />
          {tr('back')}
        </AppButton>
        <div className="share-box" role="radiogroup">
          <CustomRadio
            value="only_view"
            groupValue={mode}
            onChanged={setMode}
            title={tr('onlyView')}
          />
          <CustomRadio
            value="all"
            groupValue={mode}
            onChanged={setMode}
            title={tr('viewAndDownload')}
          />
        </div>
        <div className="share-box">
          <div className="share-row">
            <span className="share-box-title">{tr('visitRestrictions')}</span>
            <IonToggle
              aria-label={tr('visitRestrictions')}
              checked={restriction === 'visit_restrictions'}
              onIonChange={(e) => {
                // Switching on drops the range, so the dates below disappear. Switching off is
                // refused, as one restriction has to hold; the toggle is set back by hand because
                // no state changes and React would not correct it.
                if (e.detail.checked) {
                  setRestriction('visit_restrictions');
                  setRange(null);
                } else e.target.checked = true;
              }}
            />
          </div>
          {restriction === 'visit_restrictions' && (
            <div className="share-row">
              <span className="share-visits-label">
                <span>{tr('numberOfViews')}</span>
                <span className={visitsError ? 'share-hint is-error' : 'share-hint'}>
                  {tr('fromMinToMax', { min: '1', max: '1000' })}
                </span>
              </span>
              <span className={visitsError ? 'share-visits is-error' : 'share-visits'}>
                <CommonTextfield
                  controller={visitField}
                  keyboardType="number"
                  maxLines={1}
                  inputFormatters={visitFormatters}
                  onChanged={(text) => {
                    // Clearing the field shows the error and keeps the former count; typing "12"
                    // then removes the error and stores 12.
                    const n = readVisits(text);
                    setVisitsError(n === null);
                    if (n !== null) setVisits(n);
                  }}
                />
              </span>
            </div>
          )}
        </div>
        <div className="share-box">
          <div className="share-row">
            <span className="share-box-title">{tr('timeLimit')}</span>
            <IonToggle
              aria-label={tr('timeLimit')}
              checked={restriction === 'time_limit'}
              onIonChange={(e) => {
                // Turned on, the toggle goes back to off while the sheet is open, so a dismissed
                // calendar leaves it matching the unchanged restriction. Turned off, it is put
                // back on: a time limit is left through the visit switch or through a calendar
                // answer without a range.
                if (e.detail.checked) {
                  // The switch follows the calendar's answer, not the tap.
                  e.target.checked = false;
                  void openCalendar();
                } else e.target.checked = true;
              }}
            />
          </div>
          {range && (
            <div className="share-hint">
              {format(range.start, 'dd.MM.yyyy')} - {format(range.end, 'dd.MM.yyyy')}
            </div>
          )}
        </div>
        <div className="share-box">
          <div className="share-row">
            <IonIcon icon={lockClosedOutline} className="share-lock" aria-hidden="true" />
            <span className="share-box-title">{tr('passwordProtection')}</span>
            <IonToggle
              aria-label={tr('passwordProtection')}
              checked={protect}
              onIonChange={(e) => {
                // Protection switched on again starts with an empty password, so the message
                // returns and Continue waits for six new characters.
                setProtect(e.detail.checked);
                // Switched off, the password is gone: nothing typed before is ever sent.
                if (!e.detail.checked) password.clear();
              }}
            />
          </div>
          <p className="share-hint">{tr('unlockSharingPassword')}</p>
          <PasswordField
            controller={password}
            label={tr('password')}
            hintText={'\u2981'.repeat(6)}
            autocomplete="new-password"
            inputFormatters={PASSWORD_FORMATTERS}
            enabled={protect}
          />
          {passwordMessage !== null && (
            <p className="share-error" role="alert">
              {passwordMessage}
            </p>
          )}
        </div>
        <div className="share-continue">
          <MainButton text={tr('continueKey')} onPressed={canContinue ? submit : undefined} />
        </div>
      </div>
    </DismissKeyboard>
  );
}
