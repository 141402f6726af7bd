/*
 * Drives the cubit by hand with the reports a viewer would make, in varied orders, and checks what
 * the screen would draw. Each table row starts a new cubit, so rows share no state. The captured
 * log is shared, and is renewed before each test and stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '@/core/logger/logger';
import { PolicyViewerCubit } from './policy_viewer_cubit';
import { canAcceptPolicy } from './policy_viewer_state';

const OWN = 'assets/documents/zelvan/agreements/terms.pdf';

type Step = 'loaded' | 'failed' | 'end' | 'retry';

/** The cubit after the viewer's reports, as the screen draws it: kind, attempt, accept. */
function after(path: string, steps: Step[]) {
  const cubit = new PolicyViewerCubit(path);
  for (const step of steps) {
    if (step === 'loaded') cubit.loaded();
    else if (step === 'failed') cubit.failed(new Error('broken'));
    else if (step === 'end') cubit.endReached();
    else cubit.retry();
  }
  const s = cubit.state;
  // A path outside the app has no attempt in its state, so null stands in its place.
  return [s.kind, s.kind === 'notOwn' ? null : s.attempt, canAcceptPolicy(s)];
}

let log = Logger.capture();
beforeEach(() => (log = Logger.capture()));
afterEach(() => log.stop());

describe('PolicyViewerCubit', () => {
  // The end reached outlives a failure. With end, failed, retry, loaded, the end is noted at
  // attempt 0, the failure keeps it, the retry moves to loading at attempt 1, and the load then
  // allows accept without a second end report.
  it.each<[string, string, Step[], unknown[]]>([
    ['starts loading its own document', OWN, [], ['loading', 0, false]],
    ['offers accept once drawn and read to the end', OWN, ['loaded', 'end'], ['loaded', 0, true]],
    ['counts an end reported before the load ended', OWN, ['end', 'loaded'], ['loaded', 0, true]],
    ['offers no accept while drawing', OWN, ['end'], ['loading', 0, false]],
    ['offers no accept after a failure', OWN, ['loaded', 'end', 'failed'], ['failed', 0, false]],
    [
      'retries as a new attempt that keeps the end reached',
      OWN,
      ['end', 'failed', 'retry'],
      ['loading', 1, false],
    ],
    [
      'accepts a retried document once drawn',
      OWN,
      ['end', 'failed', 'retry', 'loaded'],
      ['loaded', 1, true],
    ],
    ['ignores a retry that is not after a failure', OWN, ['loaded', 'retry'], ['loaded', 0, false]],
    // Nothing from outside the app is shown, whatever the viewer reports.
    [
      'shows nothing of a path outside the app',
      'https://x.test/a.pdf',
      ['loaded', 'end'],
      ['notOwn', null, false],
    ],
  ])('%s', (_name, path, steps, expected) => {
    expect(after(path, steps)).toEqual(expected);
  });

  it('logs a failure to draw', () => {
    after(OWN, ['failed']);
    // "Error" appears twice because the thrown value's own text, "Error: broken", follows the log
    // prefix.
    expect(log.lines()).toContain('Error loading PDF: Error: broken');
  });
});
