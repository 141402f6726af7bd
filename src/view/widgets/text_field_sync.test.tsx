/*
 * Drives a CommonTextfield with simulated typing, pasting and input-method composition, and checks
 * that the native input, the ion-input and the TextController end up with the same text. Each case
 * mounts a field with its own formatters and initial text, puts the caret at the end, then runs
 * its steps in order. The helpers change the native input and dispatch the events by hand, then
 * wait for the page to settle, because the next edit starts from the value and caret the last one
 * left.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { setupIonicForTests } from '@/test/ionic';
import { CommonTextfield } from './common_textfield';
import { TextController } from './text_controller';
import { AllowInputFormatter } from '@/utils/allow_input_formatter';
import { NoLeadingSpaceFormatter } from '@/utils/no_leading_space_formatter';
import { NAME_PATTERN, NameInputFormatter } from '@/utils/name_input_formatter';
import { PhoneNumberFormatter } from '@/view/pages/account/account_edit/phone_number_formatter';
import type { TextInputFormatter } from '@/utils/text_editing_value';

beforeAll(() => setupIonicForTests());
// The test takes the first ion-input in the document, so the field of the previous case must be
// unmounted before the next one renders.
afterEach(cleanup);

/**
 * The zero timeout runs after the promise callbacks already queued, and act applies the React
 * updates made meanwhile, so a formatter's rewrite can land before the next edit.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function nativeOf(host: Element): Promise<HTMLInputElement> {
  return waitFor(() => {
    const el = host.querySelector<HTMLInputElement>('input');
    // waitFor tries again only while its callback throws; returning null would end the wait at
    // once.
    if (!el) throw new Error('the field is not drawn yet');
    return el;
  });
}

/** One key typed at the caret, as the browser inserts it before it tells the page. */
async function typeKey(native: HTMLInputElement, key: string) {
  const at = native.selectionStart ?? native.value.length;
  const end = native.selectionEnd ?? at;
  // Assigning the value fires no event, hence the input event dispatched below. Selected text is
  // replaced, and with a bare caret nothing is removed.
  native.value = native.value.slice(0, at) + key + native.value.slice(end);
  native.setSelectionRange(at + key.length, at + key.length);
  native.dispatchEvent(new Event('input', { bubbles: true }));
  await flush();
}

/** Text put in at the caret in one edit, as a paste or a dropped text is. */
async function paste(native: HTMLInputElement, text: string) {
  await typeKey(native, text);
}

/** A word composed by an input method: each step replaces the word, then the word is committed. */
async function compose(native: HTMLInputElement, steps: readonly string[]) {
  const at = native.selectionStart ?? native.value.length;
  // The text around the word is taken once, because each step carries the whole word so far: after
  // 'Olga ', the steps 'Ma' and 'Ma1' give 'Olga Ma1', not 'Olga MaMa1'.
  const before = native.value.slice(0, at);
  const after = native.value.slice(native.selectionEnd ?? at);
  native.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
  for (const step of steps) {
    native.value = before + step + after;
    native.setSelectionRange(before.length + step.length, before.length + step.length);
    native.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    await flush();
  }
  native.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
  await flush();
}

type Step = readonly ['keys' | 'paste', string] | readonly ['compose', readonly string[]];

/**
 * The range а-я does not contain ё, so typing 'An na-2ё' leaves 'Anna'.
 */
const SIGN_UP_NAME = [new AllowInputFormatter(/[a-zA-Zа-яА-Я]/), new NoLeadingSpaceFormatter()];
const PROFILE_NAME = [new NameInputFormatter(NAME_PATTERN)];
const PROFILE_PHONE = [new PhoneNumberFormatter()];

describe('a filtered field shows exactly the text it holds', () => {
  // Each row gives the name, formatters, initial text, steps and final text. A paste is one edit
  // and can be refused whole: '999 123' pasted after '+7' leaves '+7', so the 9 typed next gives
  // '+79'.
  it.each<[string, readonly TextInputFormatter[], string, readonly Step[], string]>([
    ['sign-up name, typed', SIGN_UP_NAME, '', [['keys', 'An na-2ё']], 'Anna'],
    ['sign-up name, typed after refusals', SIGN_UP_NAME, '', [['keys', '1An 2na3']], 'Anna'],
    ['sign-up name, pasted', SIGN_UP_NAME, 'Ma', [['paste', ' ri-a 2']], 'Maria'],
    ['profile name, typed', PROFILE_NAME, 'Owner', [['keys', '789x1']], 'Ownerx'],
    ['profile name, second hyphen', PROFILE_NAME, 'Anna', [['keys', '-M-a-']], 'Anna-Ma'],
    ['profile name, pasted with a digit', PROFILE_NAME, 'Olga', [['paste', ' Maria2']], 'Olga'],
    ['profile phone, typed', PROFILE_PHONE, '', [['keys', '+7a9+9-9']], '+7999'],
    [
      'profile phone, 14th digit',
      PROFILE_PHONE,
      '+',
      [['keys', '12345678901234']],
      '+1234567890123',
    ],
    [
      'profile phone, pasted',
      PROFILE_PHONE,
      '+7',
      [
        ['paste', '999 123'],
        ['keys', '9'],
      ],
      '+79',
    ],
    [
      'profile name, composed with a digit',
      PROFILE_NAME,
      'Olga ',
      [
        ['compose', ['M', 'Ma', 'Ma1', 'Ma1r']],
        ['keys', '2y'],
      ],
      'Olga May',
    ],
    ['sign-up name, composed', SIGN_UP_NAME, '', [['compose', ['А', 'Ан', 'Ан-', 'Ан-н']]], 'Анн'],
  ])('%s', async (_name, formatters, initial, steps, held) => {
    const controller = new TextController(initial);
    render(<CommonTextfield controller={controller} maxLines={1} inputFormatters={formatters} />);
    const host = document.querySelector('ion-input')!;
    const native = await nativeOf(host);
    native.setSelectionRange(initial.length, initial.length);
    for (const [kind, input] of steps) {
      if (kind === 'compose') await compose(native, input);
      else if (kind === 'paste') await paste(native, input);
      else for (const key of input) await typeKey(native, key);
      // After every edit: what is shown is what is held.
      expect(native.value).toBe(controller.text);
    }
    expect(controller.text).toBe(held);
    expect(native.value).toBe(held);
    expect((host as HTMLIonInputElement).value).toBe(held);
  });
});
