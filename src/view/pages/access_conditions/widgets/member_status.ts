import { AccessStatusText } from '@/domain/entities/access_status';
import { tr } from '@/utils/localization/localization';

/** A member's answer as a chip: its text and colour; a status the app does not know is "Unknown". */
export function memberStatusChip(status: string): { label: string; color: string } {
  switch (status) {
    case AccessStatusText.approved:
      return { label: tr('accessConditionSigned'), color: '#00B578' };
    case AccessStatusText.denied:
      return { label: tr('declined'), color: '#FF3141' };
    case AccessStatusText.waiting:
      return { label: tr('underConsideration'), color: '#999999' };
    default:
      return { label: 'Unknown', color: '#999999' };
  }
}
