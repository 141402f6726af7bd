/** The draft of a new account; every text starts empty. */
export class SignUpUser {
  readonly email: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;

  constructor(fields: Partial<SignUpUser> = {}) {
    this.email = fields.email ?? '';
    this.password = fields.password ?? '';
    this.firstName = fields.firstName ?? '';
    this.lastName = fields.lastName ?? '';
    this.phone = fields.phone ?? '';
  }

  copyWith(fields: Partial<SignUpUser>): SignUpUser {
    return new SignUpUser({ ...this, ...fields });
  }

  /** The password never shows in a text form. */
  toString(): string {
    return `SignUpUser(${this.email}, ${this.firstName} ${this.lastName}, ${this.phone})`;
  }
}
