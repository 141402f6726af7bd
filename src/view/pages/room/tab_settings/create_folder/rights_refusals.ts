import { showToast, SnackType } from '@/utils/snack';

/** The folder exists; each group whose rights the service refused is told, one toast after another. */
export function showRefusals(refusals: readonly string[]): void {
  if (refusals.length > 0) showToast(refusals.join('\n'), { type: SnackType.error });
}
