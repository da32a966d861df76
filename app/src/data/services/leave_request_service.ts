/** Staff leave requests: a member's own, the pending ones for review, filing and reviewing. */
import { formatIsoDate } from '@/base/formatters';
import { leaveRequestFromRow, type LeaveRequest } from '../models/leave_request';
import { backendClient, signedInUserId } from './backend_client';
import { StateFailure } from '@/base/failures';
import { answerData, answerRows, DESCENDING } from './query_conventions';

export interface NewLeaveRequest {
  leaveType: string;
  startDate: Date;
  endDate: Date;
  reason: string;
}

export class LeaveRequestService {
  /** The calendar date as "yyyy-MM-dd", from its own year, month and day: no time zone can move it. */
  static leaveDateText(date: Date): string {
    return formatIsoDate(date);
  }

  /** The account signed in to the backend, or null. */
  get currentUserId(): Promise<string | null> {
    return signedInUserId();
  }

  /** The signed-in member's newest 100 requests; nobody signed in gives an empty list. */
  async fetchLeaveRequests(): Promise<LeaveRequest[]> {
    const client = backendClient();
    const userId = await signedInUserId();
    if (!userId) return [];
    const rows = answerRows(
      await client
        .from('staff_leave_requests')
        .select('*')
        .eq('requester_id', userId)
        .order('created_at', DESCENDING)
        .limit(100),
    );
    return rows.map(leaveRequestFromRow);
  }

  async fetchPendingLeaveRequests(): Promise<LeaveRequest[]> {
    const rows = answerRows(
      await backendClient()
        .from('staff_leave_requests')
        .select(
          '*, requester:profiles!staff_leave_requests_requester_id_fkey(full_name, email, primary_role)',
        )
        .eq('status', 'PENDING')
        .order('created_at', DESCENDING)
        .limit(200),
    );
    return rows.map(leaveRequestFromRow);
  }

  async createLeaveRequest(request: NewLeaveRequest): Promise<void> {
    const client = backendClient();
    const userId = await signedInUserId();
    if (!userId) throw new StateFailure('Lazima uingie kwenye akaunti ili kuomba ruhusa.');
    answerData(
      await client.from('staff_leave_requests').insert({
        requester_id: userId,
        leave_type: request.leaveType,
        start_date: LeaveRequestService.leaveDateText(request.startDate),
        end_date: LeaveRequestService.leaveDateText(request.endDate),
        reason: request.reason.trim(),
      }),
    );
  }

  async reviewLeaveRequest(approve: boolean, requestId: string): Promise<void> {
    answerData(
      await backendClient().rpc('review_staff_leave_request', {
        p_request_id: requestId,
        p_decision: approve ? 'APPROVED' : 'REJECTED',
        p_admin_note: null,
      }),
    );
  }
}
