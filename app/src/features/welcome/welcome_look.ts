/** The welcome page's own palette. */
export const WelcomeColors = {
  cream: '#FBF8F2',
  navy: '#13293D',
  orange: '#C85A17',
  gold: '#FFB74D',
  whatsApp: '#25D366',
  grey: '#64748B',
  line: '#E5E7EB',
} as const;

export const WELCOME_REGIONS =
  'Arusha • Kilimanjaro • Tanga • Dar es Salaam • Morogoro • Dodoma • Singida • Manyara • Mwanza';
export const HALF_PAYMENT_LINE = 'Lipa asilimia 50% tu tukuboost upate kiwanja ndani ya miezi minne.';
export const CASH_LINE = 'Lipa cash tukuhudumie ndani ya dakika kumi tu uwe mmiliki wa kiwanja.';
