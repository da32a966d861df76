/** Providers of the audit log, of leave requests and of land-processing stages. */
import { queryOptions } from '@tanstack/react-query';
import type { AuditLogEntry } from '../models/audit_log_entry';
import { AuditLogFeed } from '../services/audit_log_feed';
import { LandStageService } from '../services/land_stage_service';
import { LeaveRequestService } from '../services/leave_request_service';
import { streamQueryOptions, type LiveSource } from './stream_provider';

export const auditLogFeedProvider = (): AuditLogFeed => new AuditLogFeed();

/** The live audit log of the signed-in user's branch scope (`branchScopeOf`; null for every branch). */
export function auditLogStreamProvider(branchScope: string | null) {
  const source: LiveSource<AuditLogEntry[]> = (emit, fail) =>
    auditLogFeedProvider().watchAuditLogs(branchScope, emit, fail);
  return streamQueryOptions(['auditLogStream', branchScope] as const, source);
}

export function branchAuditLogsProvider(branchScope: string | null) {
  return queryOptions({
    queryKey: ['branchAuditLogs', branchScope] as const,
    queryFn: () => auditLogFeedProvider().fetchAuditLogs(branchScope),
  });
}

export const leaveRequestServiceProvider = (): LeaveRequestService => new LeaveRequestService();

/** Keyed by the signed-in user, so another sign-in reads its own requests. */
export function leaveRequestsProvider(userId: string | null) {
  return queryOptions({
    queryKey: ['leaveRequests', userId] as const,
    queryFn: () => leaveRequestServiceProvider().fetchLeaveRequests(),
  });
}

export function pendingLeaveRequestsProvider() {
  return queryOptions({
    queryKey: ['pendingLeaveRequests'] as const,
    queryFn: () => leaveRequestServiceProvider().fetchPendingLeaveRequests(),
  });
}

export const landStageServiceProvider = (): LandStageService => new LandStageService();

export function branchLandStagesProvider(branchScope: string | null) {
  return queryOptions({
    queryKey: ['branchLandStages', branchScope] as const,
    queryFn: () => landStageServiceProvider().fetchLandStages(branchScope),
  });
}

/** The survey-task page's own stage service. */
export const surveyLandStageServiceProvider = (): LandStageService => new LandStageService();
