/** The stock the marketing assistant may talk about: a few available properties. */
import type { Row } from '../models/row_reader';
import { clientOrNull } from './backend_client';
import { asError, StateFailure } from '@/base/failures';
import { orFallback } from './read_fallback';

/** How many properties the assistant's prompt lists. */
const INVENTORY_SIZE = 10;

/** Up to ten available properties (code, type, size, price); throws when they cannot be read. */
export async function readAssistantInventory(): Promise<Row[]> {
  const client = clientOrNull();
  if (!client) throw new StateFailure('Huduma ya Supabase haijaanzishwa.');
  const { data, error } = await client
    .from('properties')
    .select('property_code, type, size_sqm, price, status')
    .eq('status', 'AVAILABLE')
    .limit(INVENTORY_SIZE);
  if (error) throw asError(error);
  return data ?? [];
}

/** The same rows; undefined (logged) when they cannot be read, so the assistant answers without them. */
export function fetchAssistantInventory(): Promise<Row[] | undefined> {
  return orFallback<Row[] | undefined>(
    readAssistantInventory,
    undefined,
    'Error reading the inventory for the assistant: ',
  );
}
