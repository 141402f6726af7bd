/**
 * The rule for a new password (restore and sign-up): at least 8 characters, only Latin letters,
 * digits and the listed special characters, with at least one of each kind.
 */
export const PASSWORD_PATTERN =
  /^(?=.*[a-zA-Z])(?=.*\d)(?=.*[@$!%*?&./#_+()"':;,<>\\{}[\]^\-=])[A-Za-z\d@$!%*?&./#_+()"':;,<>\\{}[\]^\-=]{8,}$/;

export const isPasswordValid = (password: string): boolean => PASSWORD_PATTERN.test(password);
