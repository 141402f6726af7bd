/*
 * Collects an e-mail address and the policy acceptances, then asks the shared sign-up cubit
 * whether the address is taken. The screen itself holds the typed text, the lock and the ticks,
 * while lookup results come back as cubit states, which verdict sorts and the bloc listener turns
 * into a filled field, an address update or a toast. Continuing starts the lookup and opens the
 * next page at once, so the answer reaches the listener and not the button's handler.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { StringX } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { RegistrationProgressIndicator } from '@/utils/registration_progress_indicator';
import { showToast, SnackType } from '@/utils/snack';
import { AnimatedCheckbox } from '@/utils/widgets/animated_checkbox';
import {
  PersonalInformationRoute,
  PolicyViewerRoute,
  type RegistrationEmailInputRoute,
} from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { CommonTextfield } from '@/view/widgets/common_textfield';
import { MainButton, MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { useControllerText, useTextController } from '@/view/widgets/text_controller';
import { emailValidator } from '../sing_in/login_form';
import { AuthFormScreen } from '../widgets/auth_form_screen';
import { PolicyType, policyPath } from '../policy_viewer/policy_type';
import { SubmissionStatus, type SignupState } from './cubit/signup_state';
import { SIGNUP_CUBIT_HOLDER } from './signup_holder';
import './sign_up.css';

/**
 * The position of an entry matters: accepted[i] holds the tick of POLICIES[i]. Both link and title
 * are translation keys, resolved by tr on each render.
 */
const POLICIES = [
  {
    type: PolicyType.generalTerms,
    link: 'acceptAndAgreeGeneralTermsUseSystem',
    title: 'generalTermsUseSystem',
  },
  { type: PolicyType.cookiePolicy, link: 'acceptAgreeCookiePolicy', title: 'cookiePolicy' },
  { type: PolicyType.privacyPolicy, link: 'acceptAgreePrivacyPolicy', title: 'privacyPolicy' },
] as const;

/** What the e-mail step says about a settled lookup or check, if anything. */
function verdict(state: SignupState): 'free' | 'registered' | 'failed' | null {
  if (state.userExistStatus === SubmissionStatus.success && !state.isUserExist) return 'free';
  if (state.userExistStatus === SubmissionStatus.inProgress) return null;
  // A defined email together with isUserExist is the case the listener answers by filling and
  // locking the field, so it gets no verdict and no toast.
  if (!state.isUserExist || state.email !== undefined) return null;
  // A lookup or a check that failed says why; only an answered check means "registered".
  const failed =
    state.userExistStatus === SubmissionStatus.failure ||
    (state.userExistStatus === SubmissionStatus.initial &&
      state.status === SubmissionStatus.failure);
  return failed ? 'failed' : 'registered';
}

/**
 * The first sign-up step: the e-mail (locked once read from the invitation) and the three
 * policies, each ticked only by reading it to its end and accepting it.
 */
export function RegistrationEmailInputScreen({
  token,
}: PagePropsOf<typeof RegistrationEmailInputRoute>) {
  useTranslation();
  const router = useRouter();
  const cubit = useAppHolder(SIGNUP_CUBIT_HOLDER);
  const state = useBlocState(cubit);
  const email = useTextController();
  const text = useControllerText(email);
  const [locked, setLocked] = useState(false);
  // Needs one entry for each of POLICIES: openPolicy maps over the marks already here and cannot
  // add a missing one.
  const [accepted, setAccepted] = useState<readonly boolean[]>([false, false, false]);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    void cubit.forgetLocalUser();
    // Without a token nothing is looked up and the field stays open for typing.
    if (token) void cubit.getEmailByToken(token);
    return () => {
      mounted.current = false;
    };
  }, [cubit, token]);

  useBlocListener(cubit, (next) => {
    if (next.status === SubmissionStatus.success && next.isUserExist && next.email !== undefined) {
      email.setText(next.email);
      // The lock is set in a later task, when the screen may already be gone, so mounted is read
      // as the timer fires and not as it is set.
      setTimeout(() => mounted.current && setLocked(true));
    }
    const said = verdict(next);
    // Trimmed and lower-cased just as in next, so unchanged text gives the cubit the very address
    // that was looked up.
    if (said === 'free') cubit.updateEmail(email.text.trim().toLowerCase());
    else if (said === 'registered')
      showToast(tr('userEmailIsAlreadyRegistered'), { type: SnackType.error });
    else if (said === 'failed')
      showToast(ExceptionX.parse(next.exception), { type: SnackType.error });
  });

  // Waits until the viewer page hands back a result. Only exactly true sets the tick and anything
  // else clears it, so a policy accepted earlier can lose its tick: [true, true, false] with index
  // 1 and no true result becomes [true, false, false].
  const openPolicy = async (index: number) => {
    const policy = POLICIES[index]!;
    const read = await router.push(
      new PolicyViewerRoute({ title: tr(policy.title), path: policyPath(policy.type) }),
    );
    if (!mounted.current) return;
    setAccepted((marks) => marks.map((m, i) => (i === index ? read === true : m)));
  };

  // The text is tested as typed, before the trimming that next does.
  const canContinue = StringX.isValidEmail(text) && accepted.every(Boolean);
  const next = () => {
    // Not awaited, so the next page opens before the answer is known. The lookup gets the address
    // in lower case, the route gets it trimmed but with its typed capitals.
    void cubit.userExist(text.trim().toLowerCase());
    void router.push(new PersonalInformationRoute({ email: text.trim() }));
  };

  // While a lookup runs, the placeholder stands in for the button, so a second one cannot be
  // started from here. Checkbox and link both go through openPolicy, so a tap alone does not
  // toggle a tick.
  return (
    <AuthFormScreen
      title={tr('email')}
      onBack={() => void closeAbove(router)}
      bottom={
        state.userExistStatus === SubmissionStatus.inProgress ? (
          <MainButtonLoadingPlaceholder strokeWidth={4} />
        ) : (
          <MainButton text={tr('continueKey')} onPressed={canContinue ? next : undefined} />
        )
      }
    >
      <RegistrationProgressIndicator currentStep={1} />
      <p className="app-auth-note">{tr('pleaseEmail')}</p>
      <CommonTextfield
        controller={email}
        label={tr('email')}
        hintText={tr('inputEmail')}
        keyboardType="email"
        maxLines={1}
        enabled={!locked}
        validator={emailValidator}
        autocomplete="email"
        name="email"
      />
      <div className="app-signup-policies">
        {POLICIES.map((policy, i) => (
          <div className="app-signup-policy" key={policy.type}>
            <AnimatedCheckbox
              checked={accepted[i]!}
              label={tr(policy.title)}
              onTap={() => void openPolicy(i)}
            />
            <p className="app-signup-policy-text">
              {tr('acceptAndAgree')}{' '}
              <button
                type="button"
                className="app-signup-policy-link"
                onClick={() => void openPolicy(i)}
              >
                {tr(policy.link)}
              </button>
            </p>
          </div>
        ))}
      </div>
    </AuthFormScreen>
  );
}

/** Closes every page above the first of the root stack. */
async function closeAbove(router: ReturnType<typeof useRouter>): Promise<void> {
  const root = router.root;
  // Each pop is awaited before canPop is asked again. A pop that resolves to false ends the walk;
  // without that return, a page that refuses to close would keep the loop running forever.
  while (root.canPop()) if (!(await root.maybePop())) return;
}
