/** The status texts of a member on an admission document, compared exactly. */
export const AccessStatusText = {
  approved: 'approved',
  denied: 'denied',
  waiting: 'waiting_for_approve',
} as const;
