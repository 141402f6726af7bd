/*
 * Lays the introduction pages side by side in a scrolling element and derives the current page
 * from the scroll position. That index goes down to every step, which uses it for its dots and for
 * hiding itself from assistive technology.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { tr } from '@/utils/localization/localization';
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

/**
 * The three introduction pages of the first run, swiped sideways. `onOpen` runs once when the
 * pages are first shown (the first run's clean start).
 */
export function OnboardingScreen({
  onComplete,
  onOpen,
}: {
  onComplete: () => void;
  onOpen: () => void;
}) {
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  // A ref survives the second effect run of `StrictMode`, so `onOpen` is still called once.
  const opened = useRef(false);
  // Lets the mount effect call the latest `onOpen` without depending on it.
  const open = useEffectEvent(onOpen);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    open();
  }, []);

  const onPageChanged = () => {
    const el = pager.current;
    // Before layout the width is 0, and 0 / 0 would make the index NaN.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at a width of 400, a scroll of 190 gives 0 and 620 gives 2.
    const next = Math.round(el.scrollLeft / el.clientWidth);
    // Elastic scrolling can overshoot: 1050 / 400 rounds to 3 and is held at 2.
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
