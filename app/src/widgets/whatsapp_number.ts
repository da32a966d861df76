/** The number as WhatsApp wants it: digits only, with Tanzania's country code 255 in front. */
export function normalizeWhatsAppNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.startsWith('0')) return `255${digits.slice(1)}`;
  if (digits.startsWith('255')) return digits;
  if (digits.length === 9) return `255${digits}`;
  return digits;
}
