import { tr } from '@/utils/localization/localization';
import { sizeHelper } from '@/utils/size_helper';
import { CommonTextfield } from '@/view/widgets/common_textfield';
import type { TextController } from '@/view/widgets/text_controller';
import { emailValidator } from '../sing_in/login_form';

/** The lead text and the address field of both recovery letters' screens. */
export function RecoveryEmailField({
  lead,
  controller,
  enabled = true,
  grey = false,
}: {
  lead: string;
  controller: TextController;
  enabled?: boolean;
  grey?: boolean;
}) {
  return (
    <>
      <p className={grey ? 'app-auth-lead app-auth-lead-grey' : 'app-auth-lead'}>{lead}</p>
      {/* 35 below the text, of which the form's gap gives 16. */}
      <div style={{ height: Math.max(0, 35 * sizeHelper() - 16) }} />
      <CommonTextfield
        controller={controller}
        label={tr('email')}
        hintText={tr('inputEmail')}
        keyboardType="email"
        maxLines={1}
        validator={emailValidator}
        enabled={enabled}
        autocomplete="email"
        name="email"
      />
    </>
  );
}
