/** The one detail line of a portfolio card, by the listing's type as stored. */
import type { Property } from '@/data/models/property';

export function propertyDetailLine(p: Property): string | undefined {
  switch (p.type) {
    case 'KIWANJA':
      return `Size: ${p.size || 'N/A'} • Plot ${p.plotNumber ?? 'N/A'} • ${p.surveyStatus ?? 'Not Surveyed'}`;
    case 'NYUMBA':
      return `Bedrooms: ${p.bedrooms ?? 0} • Bathrooms: ${p.bathrooms ?? 0} • ${p.size}`;
    case 'GARI':
      return `Year: ${p.vehicleYear ?? 'N/A'} • Reg: ${p.vehicleRegistration ?? 'N/A'} • ${p.mileage ?? ''}`;
    default:
      return undefined;
  }
}
