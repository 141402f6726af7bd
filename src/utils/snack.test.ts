import { afterEach, describe, expect, it, vi } from 'vitest';
import { toastController } from '@ionic/core/components';
import { SnackType, setToastPresenter, showToast, type ToastOptions } from './snack';

function fakePresenter() {
  const events: string[] = [];
  const presented: ToastOptions[] = [];
  const restore = setToastPresenter({
    async present(options) {
      await new Promise((r) => setTimeout(r, 5)); // creation takes a moment, as Ionic's does
      presented.push(options);
      events.push(`show ${options.message}`);
      return { hideAtOnce: () => events.push(`hide ${options.message}`) };
    },
  });
  return { events, presented, restore };
}

describe('showToast', () => {
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  it.each([
    [undefined, '#8a6420'],
    [SnackType.info, '#8a6420'],
    [SnackType.error, '#b84a4a'],
    [SnackType.success, '#007a4d'],
  ])('type %s shows %s for 3 s', async (type, colour) => {
    const fake = fakePresenter();
    restore = fake.restore;
    showToast('Saved', type === undefined ? {} : { type });
    await vi.waitFor(() =>
      expect(fake.presented).toEqual([{ message: 'Saved', background: colour, durationMs: 3000 }]),
    );
  });

  it('hides the showing toast before the next one shows', async () => {
    const fake = fakePresenter();
    restore = fake.restore;
    showToast('first');
    await vi.waitFor(() => expect(fake.events).toEqual(['show first']));
    showToast('second');
    await vi.waitFor(() => expect(fake.events).toContain('show second'));
    expect(fake.events).toEqual(['show first', 'hide first', 'show second']);
  });

  it('shows only the last of toasts asked for at once', async () => {
    const fake = fakePresenter();
    restore = fake.restore;
    showToast('first');
    showToast('second');
    showToast('third');
    // Toasts are shown one after another: once the last shows, the earlier ones are settled.
    await vi.waitFor(() => expect(fake.events).toContain('show third'));
    expect(fake.events).toEqual(['show third']);
  });

  it('creates an Ionic toast with the message as text, cut by the theme rule', async () => {
    const create = vi.spyOn(toastController, 'create');
    showToast('<b>x</b>', { type: SnackType.error });
    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    expect(create.mock.calls[0]?.[0]).toMatchObject({
      message: '<b>x</b>',
      duration: 3000,
      position: 'bottom',
      cssClass: 'app-toast',
    });
    // The element joins the page before create() resolves, so the colour lands a moment later.
    await vi.waitFor(() => {
      const toast = document.querySelector('ion-toast');
      expect(toast?.style.getPropertyValue('--background')).toBe('#b84a4a');
    });
    create.mockRestore();
  });
});
