import { AppColors, toCss, type Argb } from './app_colors';
import { log } from '@/core/logger/logger';
import { importAgain, loadOnce } from './load_once';
import { toastAnchor } from './toast_anchor';

export enum SnackType {
  error = 0,
  info = 1,
  success = 2,
}

export const SNACK_COLORS: Readonly<Record<SnackType, Argb>> = {
  [SnackType.error]: AppColors.toastError,
  [SnackType.info]: AppColors.toastInfo,
  [SnackType.success]: AppColors.toastSuccess,
};

export const TOAST_DURATION_MS = 3000;

/** One toast on screen; `hideAtOnce` removes it without its leave animation. */
export interface ToastHandle {
  hideAtOnce(): void;
}

export interface ToastOptions {
  message: string;
  background: string;
  durationMs: number;
}

/** What shows a toast; Ionic's by default, a fake in tests. */
export interface ToastPresenter {
  present(options: ToastOptions): Promise<ToastHandle>;
}

/** Ionic's toast, loaded on the first one: the first screen does not carry it. */
export const loadIonicToast = loadOnce(importAgain(() => import('./ionic_toast')));

/** Ionic's toast. Its message is rendered as text (Ionic's HTML templates stay off). */
const ionicPresenter: ToastPresenter = {
  async present({ message, background, durationMs }) {
    const { defineToast, toastController } = await loadIonicToast();
    defineToast();
    const toast = await toastController.create({
      message,
      duration: durationMs,
      position: 'bottom',
      positionAnchor: toastAnchor(),
      cssClass: 'app-toast',
    });
    toast.style.setProperty('--background', background);
    await toast.present();
    return {
      hideAtOnce() {
        toast.animated = false;
        void toast.dismiss();
      },
    };
  },
};

let presenter: ToastPresenter = ionicPresenter;
let shown: Promise<ToastHandle | null> = Promise.resolve(null);
let generation = 0;

/** Tests swap the presenter; returns the function that restores the previous one. */
export function setToastPresenter(next: ToastPresenter): () => void {
  const previous = presenter;
  presenter = next;
  return () => {
    presenter = previous;
  };
}

/**
 * Shows a short message at the bottom of the screen (above its tab bar and main button) for 3 seconds, in the colour of its type (cut
 * after three lines by the theme's toast rule). The toast already showing is hidden at once; one
 * still being created when a newer one is asked for is hidden as soon as it appears.
 */
export function showToast(message: string, options: { type?: SnackType } = {}): void {
  const type = options.type ?? SnackType.info;
  const mine = ++generation;
  const previous = shown;
  shown = (async () => {
    const before = await previous;
    before?.hideAtOnce();
    if (mine !== generation) return null;
    return presenter.present({
      message,
      background: toCss(SNACK_COLORS[type]),
      durationMs: TOAST_DURATION_MS,
    });
  })().catch((error: unknown) => {
    log('showToast failed', { name: 'showToast', error });
    return null;
  });
}
