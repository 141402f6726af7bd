/*
 * Draws a single page of the introduction and measures its text to decide the space beneath it.
 * Which page is current comes from the parent, and both buttons report through the same
 * `onComplete`.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Constants } from '@/core/constants/constants';
import { tr } from '@/utils/localization/localization';
import { assetUrl } from '@/view/widgets/asset_url';
import { MainButton } from '@/view/widgets/main_button';
import './onboarding.css';

/**
 * The number of dots; it has to match the number of pages that `OnboardingScreen` lists.
 */
export const ONBOARDING_PAGE_COUNT = 3;

/** One introduction page: its picture, and the panel with the logo, texts, dots and buttons. */
export function OnboardingStep({
  image,
  title,
  text,
  index,
  currentIndex,
  onComplete,
  isLast,
}: {
  image: string;
  title: string;
  text: string;
  index: number;
  /**
   * The same value reaches all steps, so the dots agree on whichever page is in view.
   */
  currentIndex: number;
  onComplete: () => void;
  isLast: boolean;
}) {
  // Extra room under a text that fits on one line, so the panels of all pages line up.
  const textRef = useRef<HTMLParagraphElement | null>(null);
  // A provisional value until the first measurement.
  const [oneLine, setOneLine] = useState(true);
  // Measured before the browser paints, so the panel does not visibly jump when the margin
  // changes.
  useLayoutEffect(() => {
    const el = textRef.current;
    if (!el) return;
    // A computed line height of "normal" parses to NaN, and 20 is used instead.
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 20;
    // Half a line of tolerance: with a line height of 20 the limit is 30, so one line (20) passes
    // and two (40) do not. One line plus the 21 px margin makes 41, close to the height of two.
    setOneLine(el.scrollHeight <= lineHeight * 1.5);
  }, [text]);

  const panelClass = [
    'app-onboarding-panel',
    index === 0 ? 'app-onboarding-panel-first' : '',
    isLast ? 'app-onboarding-panel-last' : '',
  ]
    .filter(Boolean)
    .join(' ');

  // Pages out of view stay mounted for swiping and are only hidden from assistive technology.
  return (
    <section
      className="app-onboarding-step"
      aria-label={title}
      aria-hidden={index !== currentIndex}
    >
      <img className="app-onboarding-picture" src={assetUrl(image)} alt="" />
      <div className={panelClass}>
        <img className="app-onboarding-logo" src={assetUrl(Constants.logoPng)} alt="" />
        <h1 className="app-onboarding-title">{title}</h1>
        <p ref={textRef} className="app-onboarding-text" style={{ marginBottom: oneLine ? 21 : 0 }}>
          {text}
        </p>
        <MainButton text={tr('startManagingDocuments')} onPressed={onComplete} />
        <div className="app-onboarding-dots" aria-hidden="true">
          {Array.from({ length: ONBOARDING_PAGE_COUNT }, (_, i) => (
            <span
              key={i}
              className={
                i === currentIndex
                  ? 'app-onboarding-dot app-onboarding-dot-on'
                  : 'app-onboarding-dot'
              }
            />
          ))}
        </div>
        <div className="app-onboarding-login">
          <span className="app-onboarding-login-text">{tr('alreadyHaveAnAccount')}</span>
          <button type="button" className="app-onboarding-login-button" onClick={onComplete}>
            {tr('logIn')}
          </button>
        </div>
      </div>
    </section>
  );
}
