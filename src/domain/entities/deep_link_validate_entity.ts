/** Whether a deep link may still be used. */
export class DeepLinkValidateEntity {
  constructor(readonly isValid: boolean) {
    Object.freeze(this);
  }
}
