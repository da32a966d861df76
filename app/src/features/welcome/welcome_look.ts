/*
 * Gives the welcome page its colours, as local names for entries of the shared palette, together
 * with its fixed Swahili lines; everything here is constant, so no call order matters.
 */
import { Colors } from '@/shell/theme/palette';

/** The welcome page's own palette. */
export const WelcomeColors = {
  cream: Colors.welcomeCream,
  navy: Colors.darkNavy,
  orange: Colors.welcomeOrange,
  gold: Colors.materialOrange300,
  whatsApp: Colors.whatsAppGreen,
  grey: Colors.textSecondary,
  line: Colors.gray200,
} as const;

export const WELCOME_REGIONS =
  'Arusha • Kilimanjaro • Tanga • Dar es Salaam • Morogoro • Dodoma • Singida • Manyara • Mwanza';
export const HALF_PAYMENT_LINE = 'Lipa asilimia 50% tu tukuboost upate kiwanja ndani ya miezi minne.';
export const CASH_LINE = 'Lipa cash tukuhudumie ndani ya dakika kumi tu uwe mmiliki wa kiwanja.';
