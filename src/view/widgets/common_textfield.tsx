import { IonTextarea } from '@ionic/react';
import { TextfieldBase, type CommonTextfieldProps } from './text_field_base';

export type { CommonTextfieldProps } from './text_field_base';

/** A text field with its label above it, of one line or more; see `TextfieldBase`. */
export function CommonTextfield(props: CommonTextfieldProps) {
  return <TextfieldBase {...props} textarea={IonTextarea} />;
}
