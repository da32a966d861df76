/** The label and value rows of a listing's facts (size, rooms, make and the like), chosen by its type as stored. */
import type { Property } from '@/data/models/property';

export type FactRow = [label: string, value: string];

/** The fact rows of a listing, by its type as stored. */
export function factRows(p: Property): FactRow[] {
  const na = (value: string | number | undefined) =>
    value === undefined || value === '' ? 'N/A' : String(value);
  const present = (label: string, value: string | undefined): FactRow[] =>
    value === undefined || value === '' ? [] : [[label, value]];
  switch (p.type) {
    case 'KIWANJA':
      return [
        ['Plot Size', na(p.size)],
        ['Plot Number', na(p.plotNumber)],
        ['Block Number', na(p.blockName)],
        ['Land Use', na(p.landUse)],
        ['Survey Status', na(p.surveyStatus)],
        ['Registration Status', na(p.registrationStatus)],
        ...present('Documentation', p.documentation),
      ];
    case 'NYUMBA':
      return [
        ...present('Type', p.houseType),
        ['Bedrooms', `${p.bedrooms ?? 0} Rooms`],
        ['Bathrooms', `${p.bathrooms ?? 0} Baths`],
        ['Property Size', na(p.size)],
        ...present('Condition', p.houseCondition),
      ];
    case 'GARI':
      return [
        ['Make & Model', `${p.vehicleMake ?? ''} ${p.vehicleModel ?? ''}`],
        ['Year', na(p.vehicleYear)],
        ['Registration Number', na(p.vehicleRegistration)],
        ['Mileage', na(p.mileage)],
        ['Condition', na(p.vehicleCondition)],
        ...present('Fuel Type', p.fuelType),
        ...present('Transmission', p.transmission),
        ...present('Body Type', p.bodyType),
        ...present('Color', p.color),
      ];
    default:
      return [];
  }
}
