/** One leave request of a staff member, with the requester's name and e-mail when the read joins them. */
import { isRow, parseIsoDate, pick, readOptionalText, readText, textForm, type Row } from './row_reader';

export interface LeaveRequest {
  readonly id: string;
  readonly requesterId: string;
  readonly leaveType: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly reason: string;
  readonly status: string;
  readonly requesterName?: string;
  readonly requesterEmail?: string;
  readonly createdAt: Date;
}

/** A date that must parse: a value that is no ISO-8601 date fails the whole read. */
function strictDate(row: Row, key: string): Date {
  const value = pick(row, key);
  const text = value === undefined ? '' : textForm(value);
  const date = parseIsoDate(text);
  if (!date) throw new SyntaxError(`Invalid date format for ${key}: ${text}`);
  return date;
}

export function leaveRequestFromRow(row: Row): LeaveRequest {
  const requester = isRow(row.requester) ? row.requester : undefined;
  if (pick(row, 'reviewed_at') !== undefined) strictDate(row, 'reviewed_at');
  return {
    id: readText(row, 'id'),
    requesterId: readText(row, 'requester_id'),
    leaveType: readText(row, 'leave_type').toUpperCase(),
    startDate: strictDate(row, 'start_date'),
    endDate: strictDate(row, 'end_date'),
    reason: readText(row, 'reason'),
    status: readText(row, 'status').toUpperCase(),
    requesterName: requester ? readOptionalText(requester, 'full_name') : undefined,
    requesterEmail: requester ? readOptionalText(requester, 'email') : undefined,
    createdAt: strictDate(row, 'created_at'),
  };
}
