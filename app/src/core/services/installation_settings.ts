/** Values of this installation that are settings rather than code. */

/** How customers reach the company. */
export interface CompanyContactSettings {
  readonly supportPhoneNumber: string;
  readonly secondarySupportPhoneNumber: string;
  /** International digits, without "+". */
  readonly supportWhatsAppNumber: string;
  readonly supportEmailAddress: string;
  /** Shown on the profile when the account has no e-mail. */
  readonly profilePlaceholderEmail: string;
}

export const companyContactSettings: CompanyContactSettings = {
  supportPhoneNumber: '+255 700 000 100',
  secondarySupportPhoneNumber: '+255 700 000 200',
  supportWhatsAppNumber: '255700000100',
  supportEmailAddress: 'support@zuremo.co.tz',
  profilePlaceholderEmail: 'mteja@zuremo.co.tz',
};
