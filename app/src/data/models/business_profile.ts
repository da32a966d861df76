/** The company's business profile (one `organizations` row) and the payment methods it offers customers. */
import type { TablesUpdate } from '../database_types';
import type { JsonObject } from './json_value';
import { isRow, readOptionalText, readText, type Row } from './row_reader';

export type PaymentType = 'BANK_ACCOUNT' | 'LIPA_NUMBER' | 'MOBILE_MONEY' | 'OTHER';

export interface PaymentDetails {
  readonly name: string;
  readonly details: string;
  /** As stored, not case-changed. */
  readonly type: string;
  readonly bankName?: string;
  readonly accountNumber?: string;
  readonly accountName?: string;
}

/** The payment type a method's name suggests. */
export function paymentTypeFromName(name: string): PaymentType {
  const lower = name.toLowerCase();
  // The order of the checks decides names that match several: "Lipa kwa M-Pesa" contains both
  // "lipa" and "m-pesa" and gives LIPA_NUMBER because this test runs first.
  if (lower.includes('lipa')) return 'LIPA_NUMBER';
  // Words match anywhere in the name, and banks are tried before mobile money, so "NMB Airtel" is
  // a BANK_ACCOUNT.
  if (['bank', 'benki', 'crdb', 'nmb', 'equity'].some((word) => lower.includes(word))) return 'BANK_ACCOUNT';
  if (['mpesa', 'm-pesa', 'tigo', 'airtel', 'halopesa'].some((word) => lower.includes(word))) {
    return 'MOBILE_MONEY';
  }
  return 'OTHER';
}

/**
 * The name decides the type only when the stored type is empty. `paymentDetailsToJson` then writes
 * the guessed type out, so after a save it counts as stored and a later change of name no longer
 * alters it.
 */
export function paymentDetailsFromJson(row: Row): PaymentDetails {
  const name = readText(row, 'name');
  const stored = readText(row, 'type');
  return {
    name,
    details: readText(row, 'details'),
    type: stored !== '' ? stored : paymentTypeFromName(name),
    bankName: readOptionalText(row, 'bank_name'),
    accountNumber: readOptionalText(row, 'account_number'),
    accountName: readOptionalText(row, 'account_name'),
  };
}

/**
 * Absent bank fields are written as null, because a key holding undefined would be dropped when
 * the object is turned into JSON text.
 */
export function paymentDetailsToJson(details: PaymentDetails): JsonObject {
  return {
    name: details.name,
    details: details.details,
    type: details.type,
    bank_name: details.bankName ?? null,
    account_number: details.accountNumber ?? null,
    account_name: details.accountName ?? null,
  };
}

/** The lines customers see for a method: the bank fields for a bank account, else the details. */
export function paymentDisplayText(details: PaymentDetails): string {
  const { bankName, accountNumber, accountName } = details;
  const hasBankFields = [bankName, accountNumber, accountName].some((value) => value !== undefined);
  // The type is compared exactly, so a stored "bank_account" in lower case shows its details even
  // when bank fields are present. A bank account without bank fields does the same.
  if (details.type !== 'BANK_ACCOUNT' || !hasBankFields) return details.details;
  const lines: string[] = [];
  if (bankName) lines.push(`Benki: ${bankName}`);
  if (accountNumber) lines.push(`Namba ya akaunti: ${accountNumber}`);
  if (accountName) lines.push(`Jina la akaunti: ${accountName}`);
  // Free text follows the labelled lines. Bank name "CRDB", account number "0150" and details "
  // Tawi la Posta " give three lines: "Benki: CRDB", "Namba ya akaunti: 0150" and "Tawi la Posta".
  if (details.details.trim() !== '') lines.push(details.details.trim());
  return lines.join('\n');
}

export const PaymentDetails = {
  fromJson: paymentDetailsFromJson,
  toJson: paymentDetailsToJson,
  displayText: paymentDisplayText,
  paymentTypeFromName,
} as const;

export interface BusinessProfile {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly registrationNumber: string;
  readonly tinNumber: string;
  readonly vrnNumber: string;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly address: string;
  readonly website: string;
  readonly logoUrl?: string;
  readonly stampUrl?: string;
  readonly signatureUrl?: string;
  readonly paymentDetails: readonly PaymentDetails[];
}

/**
 * A `payment_details` value that is no array, null included, is read as no methods, but a single
 * entry that is no map makes the whole profile fail to read. Skipping such an entry would lose it
 * at the next save, since saving writes the complete list.
 */
export function businessProfileFromJson(row: Row): BusinessProfile {
  const methods = row.payment_details;
  return {
    id: readText(row, 'id'),
    name: readText(row, 'name'),
    code: readText(row, 'code'),
    registrationNumber: readText(row, 'registration_number'),
    tinNumber: readText(row, 'tin_number'),
    vrnNumber: readText(row, 'vrn_number'),
    contactPhone: readText(row, 'contact_phone'),
    contactEmail: readText(row, 'contact_email'),
    address: readText(row, 'address'),
    website: readText(row, 'website'),
    logoUrl: readOptionalText(row, 'logo_url'),
    stampUrl: readOptionalText(row, 'stamp_url'),
    signatureUrl: readOptionalText(row, 'signature_url'),
    paymentDetails: Array.isArray(methods)
      ? methods.map((entry) => {
          if (!isRow(entry)) throw new TypeError('A payment method of the business profile is not a map.');
          return paymentDetailsFromJson(entry);
        })
      : [],
  };
}

/**
 * Blank input is stored as null: "  " gives null and " 123 " gives "123".
 */
function trimmedOrNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The id and code are left out, so an update can't change them. The name is trimmed but never
 * turned into null, unlike the other text fields. The method list replaces the stored one as a
 * whole, and the update time comes from this device's clock.
 */
export function businessProfileToJson(profile: BusinessProfile): TablesUpdate<'organizations'> {
  return {
    name: profile.name.trim(),
    registration_number: trimmedOrNull(profile.registrationNumber),
    tin_number: trimmedOrNull(profile.tinNumber),
    vrn_number: trimmedOrNull(profile.vrnNumber),
    contact_phone: trimmedOrNull(profile.contactPhone),
    contact_email: trimmedOrNull(profile.contactEmail),
    address: trimmedOrNull(profile.address),
    website: trimmedOrNull(profile.website),
    logo_url: profile.logoUrl ?? null,
    stamp_url: profile.stampUrl ?? null,
    signature_url: profile.signatureUrl ?? null,
    payment_details: profile.paymentDetails.map(paymentDetailsToJson),
    updated_at: new Date().toISOString(),
  };
}

/**
 * The clear flags exist because an undefined value means "leave as it is" in
 * `copyBusinessProfile`, so undefined alone could not remove an image.
 */
export type BusinessProfileChanges = Partial<
  Pick<
    BusinessProfile,
    | 'name'
    | 'registrationNumber'
    | 'tinNumber'
    | 'vrnNumber'
    | 'contactPhone'
    | 'contactEmail'
    | 'address'
    | 'website'
    | 'logoUrl'
    | 'stampUrl'
    | 'signatureUrl'
    | 'paymentDetails'
  >
> & { clearLogo?: boolean; clearStamp?: boolean; clearSignature?: boolean };

/** A new profile with the given values; id and code always kept; a clear flag removes that image. */
export function copyBusinessProfile(
  profile: BusinessProfile,
  changes: BusinessProfileChanges,
): BusinessProfile {
  // The flags are split off first so that the loop below does not copy them into the profile as
  // extra fields.
  const { clearLogo, clearStamp, clearSignature, ...values } = changes;
  const next: BusinessProfile = { ...profile };
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined) Object.assign(next, { [key]: value });
  }
  // A clear flag wins over a new address given in the same call: `clearLogo` together with a
  // `logoUrl` still leaves no logo, which `businessProfileToJson` then saves as null. Id and code
  // are set again from the old profile in case the changes object carried them at run time despite
  // its type.
  return {
    ...next,
    id: profile.id,
    code: profile.code,
    logoUrl: clearLogo ? undefined : next.logoUrl,
    stampUrl: clearStamp ? undefined : next.stampUrl,
    signatureUrl: clearSignature ? undefined : next.signatureUrl,
  };
}

export const BusinessProfile = {
  fromJson: businessProfileFromJson,
  toJson: businessProfileToJson,
  copyWith: copyBusinessProfile,
} as const;
