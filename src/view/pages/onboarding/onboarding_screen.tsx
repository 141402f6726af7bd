import { useEffect, useRef, useState } from 'react';
import { Logger } from '../../../core/logger/logger';
import { sl } from '../../../di/registry';
import { UsersLocalDataSourceToken } from '../../../di/tokens';
import type { IUsersLocalDataSource } from '../../../data/datasources/users/users_local_datasource';
import { tr } from '../../../utils/localization/localization';
import { OnboardingStep } from './onboarding_step';
import './onboarding.css';

const PAGES = [
  {
    image: 'assets/img/onboarding/onboarding1.jpeg',
    title: 'manageDocuments',
    text: 'documentFlow',
  },
  {
    image: 'assets/img/onboarding/onboarding2.jpeg',
    title: 'createRooms',
    text: 'organizeDocuments',
  },
  {
    image: 'assets/img/onboarding/onboarding3.jpeg',
    title: 'signDocuments',
    text: 'signYourImportant',
  },
] as const;

const logger = Logger.get('OnboardingScreen');

const defaultLocalStore = (): IUsersLocalDataSource | null =>
  sl.isRegistered(UsersLocalDataSourceToken) ? sl.get(UsersLocalDataSourceToken) : null;

/**
 * The three introduction pages of the first run, swiped sideways. A first run keeps no stored
 * sign-in: the local user store is cleared when the pages open.
 */
export function OnboardingScreen({
  onComplete,
  localStore = defaultLocalStore,
}: {
  onComplete: () => void;
  localStore?: () => IUsersLocalDataSource | null;
}) {
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  const cleared = useRef(false);

  useEffect(() => {
    if (cleared.current) return;
    cleared.current = true;
    void localStore()
      ?.clear()
      .catch((error: unknown) => logger.warn('the local user store could not be cleared', error));
  }, [localStore]);

  const onPageChanged = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const next = Math.round(el.scrollLeft / el.clientWidth);
    if (next !== index) setIndex(Math.max(0, Math.min(PAGES.length - 1, next)));
  };

  return (
    <div className="app-onboarding" ref={pager} onScroll={onPageChanged}>
      {PAGES.map((page, i) => (
        <OnboardingStep
          key={page.image}
          image={page.image}
          title={tr(page.title)}
          text={tr(page.text)}
          index={i}
          currentIndex={index}
          onComplete={onComplete}
          isLast={i === PAGES.length - 1}
        />
      ))}
    </div>
  );
}
