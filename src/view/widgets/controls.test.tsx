/*
 * Renders text fields, app bars and buttons and drives them through DOM events, then checks what
 * the user sees and which callbacks run. Text is held in a `TextController` made by the test, so
 * typing can be checked at both ends: what reaches the controller and what stays in the native
 * input. The Ionic and English text setup must run before the first test, because buttons and
 * messages are looked up by their English wording.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { resetDialogHostForTests } from './dialog_host';
import { CommonTextfield } from './common_textfield';
import { PasswordField, PASSWORD_HINT } from './password_field';
import { TextController } from './text_controller';
import { FormController, FormScope } from './form_scope';
import { SearchAppBar } from './appbar/search_appbar';
import { MultiSelectAppBar } from './appbar/multi_select_appbar';
import { FiltersButtons } from './filter_buttons';
import { CommonAppbar } from './common_appbar';
import { MainButton } from './main_button';
import { NAME_PATTERN, NameInputFormatter } from '@/utils/name_input_formatter';

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
afterEach(() => {
  cleanup();
  // A host that `openDialog` mounted by itself sits in its own element on the body, outside the
  // trees `cleanup` unmounts, so it has to be taken down separately.
  resetDialogHostForTests();
});

/** Types into an Ionic field the way its native input reports it. */
async function typeInto(host: Element, text: string) {
  // `waitFor` calls this again for as long as it throws, which is why a field not yet drawn raises
  // an error instead of returning null.
  const native = await waitFor(() => {
    const el = host.querySelector<HTMLInputElement>('input, textarea');
    if (!el) throw new Error('the field is not drawn yet');
    return el;
  });
  await act(async () => {
    // The value is written before the event because the event carries no text: a listener has to
    // read it from the element.
    native.value = text;
    // Ionic reports the input at once; act lets React take it in.
    native.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('CommonTextfield', () => {
  it('keeps the gap without a label; shows the validator error only after an edit or a form check', async () => {
    const controller = new TextController();
    const form = new FormController();
    // The empty starting text (0 characters) already fails this check, while "Anna" with 4 passes.
    const validator = (t: string) => (t.length < 2 ? 'Too short' : null);
    render(
      <FormScope form={form}>
        <CommonTextfield
          controller={controller}
          hintText="Name"
          maxLines={1}
          validator={validator}
        />
      </FormScope>,
    );
    // The `+` selector matches only if the gap directly follows the empty label, so both their
    // presence and their order are checked.
    expect(
      document.querySelector('.app-textfield-label-empty + .app-textfield-gap'),
    ).not.toBeNull();
    // The text is invalid from the start, yet an untouched field must not complain.
    expect(screen.queryByText('Too short')).toBeNull();
    let valid = true;
    act(() => {
      // Validating also makes the field draw its error, so it runs inside `act`; the result is
      // carried out through `valid`.
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(await screen.findByText('Too short')).toBeTruthy();
    await typeInto(document.querySelector('ion-input')!, 'Anna');
    expect(controller.text).toBe('Anna');
    // The edit alone has to remove the error; the form is not checked again until the next line.
    await waitFor(() => expect(screen.queryByText('Too short')).toBeNull());
    expect(form.validate()).toBe(true);
  });

  it('applies input formatters: a refused edit keeps the old text', async () => {
    const controller = new TextController('Anna');
    const onChanged = vi.fn();
    render(
      <CommonTextfield
        controller={controller}
        maxLines={1}
        inputFormatters={[new NameInputFormatter(NAME_PATTERN)]}
        onChanged={onChanged}
      />,
    );
    const host = document.querySelector('ion-input')!;
    await typeInto(host, 'Anna1');
    expect(controller.text).toBe('Anna');
    // The native input held "Anna1" after the event, so refusing the edit must also write the old
    // text back there, or the screen and the controller would differ.
    expect(host.querySelector('input')!.value).toBe('Anna');
    // This edit is tidied, not refused: the leading space goes and the double space becomes one,
    // giving "Anna Maria".
    await typeInto(host, ' Anna  Maria');
    expect(controller.text).toBe('Anna Maria');
    // The callback gets the formatted text, not the raw input.
    expect(onChanged).toHaveBeenLastCalledWith('Anna Maria');
  });
});

describe('PasswordField', () => {
  it('starts hidden, the eye shows and hides it; never spell-checked or capitalised', async () => {
    render(<PasswordField controller={new TextController('s3cret')} label="Password" />);
    const input = document.querySelector('ion-input') as HTMLIonInputElement;
    expect(input.placeholder).toBe(PASSWORD_HINT);
    expect(input.type).toBe('password');
    expect(input.autocomplete).toBe('current-password');
    expect(input.spellcheck).toBe(false);
    expect(input.autocapitalize).toBe('off');
    // The button's accessible name changes with the state, so finding "Hide password" further down
    // also shows that its label followed the click.
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    await waitFor(() => expect(input.type).toBe('text'));
    // Checked again because the field is now a plain text input, where a browser could otherwise
    // spell-check the visible password.
    expect(input.spellcheck).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    await waitFor(() => expect(input.type).toBe('password'));
  });
});

describe('SearchAppBar', () => {
  it('clear and cancel both empty the text; each calls only its own action', async () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    const onClear = vi.fn();
    const onCancel = vi.fn();
    render(
      <SearchAppBar
        controller={controller}
        onChanged={onChanged}
        onClear={onClear}
        onCancel={onCancel}
      />,
    );
    await typeInto(document.querySelector('ion-input')!, 'plan');
    expect(onChanged).toHaveBeenLastCalledWith('plan');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(controller.text).toBe('');
    // The pair is [clear, cancel]. It goes from [1, 0] here to [1, 1] below, so cancelling must
    // not count as a clear as well.
    expect([onClear.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 0]);

    // Clear has just emptied the text, so it is filled again; otherwise the check after cancel
    // would pass without cancel doing anything.
    controller.text = 'again';
    fireEvent.click(document.querySelector('ion-button.app-text-button')!);
    expect(controller.text).toBe('');
    expect([onClear.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('MultiSelectAppBar', () => {
  it.each([
    ['Cancel', 0],
    ['Delete', 1],
  ])('delete asks first; answering "%s" deletes %i times', async (answer, times) => {
    const onDelete = vi.fn();
    render(
      <MultiSelectAppBar selectedCount={2} onClose={() => {}} canDelete onDelete={onDelete} />,
    );
    // Deleting was enabled but downloading was not, so no download button may be drawn.
    expect(document.querySelector('ion-button[aria-label="Download"]')).toBeNull();
    fireEvent.click(document.querySelector('ion-button[aria-label="Delete"]')!);
    expect(
      await screen.findByText('Are you sure you want to delete the selected documents?'),
    ).toBeTruthy();
    const alert = document.querySelector('ion-alert')!;
    const button = [...alert.querySelectorAll('button')].find((b) => b.textContent === answer)!;
    fireEvent.click(button);
    // The count is taken only once the alert has gone. Checked earlier, the "Cancel" row could
    // pass while a late delete was still to come.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(onDelete).toHaveBeenCalledTimes(times);
  });
});

describe('small controls', () => {
  it.each([
    [true, true],
    [false, false],
  ])('filters label accent only while a filter is active (%s); sort always grey', (active) => {
    render(<FiltersButtons onSort={() => {}} onFilters={() => {}} isFilterActive={active} />);
    const filters = screen.getByRole('button', { name: 'Filters' });
    expect(filters.classList.contains('app-filters-active')).toBe(active);
    // This holds in both rows: an active filter must not colour the sort button too.
    expect(
      screen.getByRole('button', { name: 'Sort' }).classList.contains('app-filters-active'),
    ).toBe(false);
  });

  it.each([
    ['a text', 'Plan', 'Plan'],
    ['a view', <b key="v">Bold</b>, 'Bold'],
    ['a number', 42, ''],
  ])('CommonAppbar with %s as title', (_, title, shown) => {
    // A text or an element is drawn as the title; the number 42 must leave the title empty and not
    // appear as "42".
    render(<CommonAppbar title={title} />);
    expect(document.querySelector('ion-title')!.textContent).toBe(shown);
  });

  it('MainButton without an action is disabled', () => {
    const onPressed = vi.fn();
    render(
      <>
        <MainButton text="Go" />
        <MainButton text="Run" onPressed={onPressed} />
      </>,
    );
    // The buttons come in document order, so `off` is "Go", which has no action, and `on` is
    // "Run".
    const [off, on] = [...document.querySelectorAll('ion-button')] as HTMLIonButtonElement[];
    expect(off!.disabled).toBe(true);
    expect(on!.disabled).toBe(false);
    fireEvent.click(on!);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
