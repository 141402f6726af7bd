/** The end of the code's lifetime, in milliseconds since the epoch; survives a restart. */
export const TFA_END_TIME_PREFERENCE = 'tfaEndTime';
export const TFA_CODE_LIFETIME_MS = 600_000;
