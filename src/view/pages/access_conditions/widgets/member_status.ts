import { AccessStatusText } from '@/domain/entities/access_status';
import { tr } from '@/utils/localization/localization';

/** A member's answer as a chip: its text and colour; a status the app does not know is "Unknown". */
export function memberStatusChip(status: string): { label: string; color: string } {
  switch (status) {
    case AccessStatusText.approved:
      return { label: tr('accessConditionSigned'), color: 'var(--app-palette-success-text)' };
    case AccessStatusText.denied:
      return { label: tr('declined'), color: 'var(--app-palette-error-text)' };
    case AccessStatusText.waiting:
      return { label: tr('underConsideration'), color: 'var(--app-palette-muted-text)' };
    default:
      return { label: 'Unknown', color: 'var(--app-palette-muted-text)' };
  }
}
