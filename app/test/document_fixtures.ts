/** Small records the document tests share: a complete letterhead profile and helpers to vary it. */
import type { StatementProfile } from '@/documents/acquisition_report_pdf';

export const fullProfile: StatementProfile = {
  name: 'Zuremo Investment Ltd',
  code: 'ZRI',
  registrationNumber: 'REG-4411',
  tinNumber: '123-456-789',
  vrnNumber: '40-0099',
  contactPhone: '+255 754 000 111',
  contactEmail: 'info@zuremo.co.tz',
  address: 'Kigamboni, Dar es Salaam',
  website: 'www.zuremo.co.tz',
  paymentDetails: [],
};

export function profileWith(changes: Partial<StatementProfile>): StatementProfile {
  return { ...fullProfile, ...changes };
}

/** The page text with runs of white space as one blank, for comparing with printed lines. */
export function collapsed(text: string): string {
  return text.replace(/\s+/g, ' ');
}
