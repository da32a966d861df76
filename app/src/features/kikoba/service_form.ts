/** The "New Service" dialog's identifier rule and field checks. */
import type { FieldValidator } from '@/widgets/app_form';

/** "  Kikoba cha Viwanja " → "kikoba-cha-viwanja"; a name of symbols only gives "". */
export function deriveServiceSlug(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(/[^a-z0-9-]/g, '')
    .replace(/-+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
}

const required =
  (message: string): FieldValidator =>
  (value) =>
    value.trim() === '' ? message : undefined;

export const validateServiceName = required('Enter a service name.');
export const validateCategory = required('Enter a category.');

export const validateServiceSlug: FieldValidator = (value) => {
  const slug = value.trim();
  if (slug === '') return 'Enter a unique service ID.';
  return /^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(slug) ? undefined : 'Use lowercase letters, numbers and hyphens.';
};
