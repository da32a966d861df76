/**
 * Values of one installation, fixed when the application is built (Vite environment). None of them is a
 * secret the server relies on.
 */

function buildValue(name: string, fallback = ''): string {
  const value: unknown = import.meta.env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The company's contact details the contracts print in their header. */
export function companyContact(): { city: string; phone: string; email: string } {
  return {
    city: buildValue('VITE_COMPANY_CITY', 'Arusha'),
    phone: buildValue('VITE_COMPANY_PHONE'),
    email: buildValue('VITE_COMPANY_EMAIL', 'info@zuremo.co.tz'),
  };
}
