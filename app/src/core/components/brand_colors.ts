/** Brand colours the shared pieces draw with. */
export const BrandColors = {
  navy: '#172B4D',
  gold: '#C8900E',
  destructive: '#DC2626',
  disabledFill: '#E2E8F0',
  darkNavy: '#13293D',
  success: '#059669',
  /** Warnings about something the user still has to do (dark orange). */
  warningDark: '#E65100',
  /** Secondary text: readable (4.5:1 or more) on the page background, white and the field fill. */
  mutedText: '#617189',
} as const;
