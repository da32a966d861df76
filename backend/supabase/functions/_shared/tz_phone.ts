/** Tanzanian phone numbers in the international digits the SMS gateway takes; shared by the app and the functions. */

/** Digits of a Tanzanian number in international form: "0..." becomes "255...", nine digits get "255". */
export function normalizeTzPhone(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.startsWith('0')) return `255${digits.slice(1)}`;
  if (digits.startsWith('255')) return digits;
  if (digits.length === 9) return `255${digits}`;
  return digits;
}
