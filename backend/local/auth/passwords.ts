/** Password hashing (bcrypt) and the length rule. */
import bcrypt from 'bcryptjs';
import { authErrors } from './errors';

export const MIN_PASSWORD_LENGTH = 6;
const COST = 10;
// Compared against when an account has no password, so an unknown address takes as long as a known one.
const DUMMY_HASH = bcrypt.hashSync('no account has this password', COST);

export function checkPasswordStrength(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw authErrors.weakPassword(MIN_PASSWORD_LENGTH);
}

export function hashPassword(password: string): Promise<string> {
  return bcrypt.hash(password, COST);
}

export async function passwordMatches(password: string, hash: string | null): Promise<boolean> {
  const matches = await bcrypt.compare(password, hash ?? DUMMY_HASH);
  return matches && hash !== null;
}
