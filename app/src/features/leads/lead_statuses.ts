import { isSalesAgentRole } from '@/data/models/app_user';

/** A lead's lifecycle statuses, in the order the status sheet offers them. */
export const LEAD_STATUSES = [
  ['New Lead', 'NEW'],
  ['Contacted', 'CONTACTED'],
  ['Interested', 'INTERESTED'],
  ['Negotiating', 'NEGOTIATING'],
  ['Converted (Deal Won)', 'CONVERTED'],
  ['Lost', 'LOST'],
] as const;

/** The preset agent: the first sales agent, else the first staff member, else none. */
export function presetAgentId(staff: readonly { id: string; role: string }[]): string {
  return (staff.find((s) => isSalesAgentRole(s.role)) ?? staff[0])?.id ?? '';
}
