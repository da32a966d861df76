/** The audit log, leave requests and land-processing stages: their reads and the screens' writes. */
import type { AuditLogEntry } from '../models/audit_log_entry';
import type { LandProcessingStage } from '../models/land_processing_stage';
import { resourceQuery } from '../query/cache_policies';
import { useResourceMutation } from '../query/resource_mutation';
import { AuditLogFeed } from '../services/audit_log_feed';
import { LandStageService } from '../services/land_stage_service';
import { LeaveRequestService, type NewLeaveRequest } from '../services/leave_request_service';
import { streamQueryOptions, type LiveSource } from './stream_provider';

export const auditLogFeedProvider = (): AuditLogFeed => new AuditLogFeed();

/** The live audit log of the signed-in user's branch scope (`branchScopeOf`; null for every branch). */
export function auditLogStreamProvider(branchScope: string | null) {
  const source: LiveSource<AuditLogEntry[]> = (emit, fail) =>
    auditLogFeedProvider().watchAuditLogs(branchScope, emit, fail);
  return streamQueryOptions(['auditLogStream', branchScope] as const, source);
}

/** A glance at recent activity; a failed read is the query's error, and the next visit reads again. */
export function branchAuditLogsProvider(branchScope: string | null) {
  return resourceQuery(
    ['branchAuditLogs', branchScope] as const,
    () => auditLogFeedProvider().readAuditLogs(branchScope),
    'perVisit',
  );
}

export const leaveRequestServiceProvider = (): LeaveRequestService => new LeaveRequestService();

// Key heads shared by a read and the writes that change it (every user's or branch's rows at once).
const LEAVE_REQUESTS = 'leaveRequests';

/** Keyed by the signed-in user, so another sign-in reads its own requests. */
export function leaveRequestsProvider(userId: string | null) {
  return resourceQuery(
    [LEAVE_REQUESTS, userId] as const,
    () => leaveRequestServiceProvider().fetchLeaveRequests(),
    'perVisit',
  );
}

export function pendingLeaveRequestsProvider() {
  return resourceQuery(
    ['pendingLeaveRequests'] as const,
    () => leaveRequestServiceProvider().fetchPendingLeaveRequests(),
    'perVisit',
  );
}

/** Files a leave request of the signed-in member. */
export function useCreateLeaveRequest() {
  return useResourceMutation({
    write: (request: NewLeaveRequest) => leaveRequestServiceProvider().createLeaveRequest(request),
    invalidates: () => [[LEAVE_REQUESTS], pendingLeaveRequestsProvider().queryKey],
  });
}

/** Approves or rejects a pending leave request. */
export function useReviewLeaveRequest() {
  return useResourceMutation({
    write: ({ requestId, approve }: { requestId: string; approve: boolean }) =>
      leaveRequestServiceProvider().reviewLeaveRequest(approve, requestId),
    invalidates: () => [pendingLeaveRequestsProvider().queryKey, [LEAVE_REQUESTS]],
  });
}

const BRANCH_LAND_STAGES = 'branchLandStages';
const SURVEY_STAGES = 'surveyStages';

export const landStageServiceProvider = (): LandStageService => new LandStageService();

/** The dashboards' board: a failed read shows an empty board, and is an error read again on the next visit. */
export function branchLandStagesProvider(branchScope: string | null) {
  return resourceQuery(
    [BRANCH_LAND_STAGES, branchScope] as const,
    () => landStageServiceProvider().readLandStages(branchScope),
    'perVisit',
  );
}

/** The survey-task page's own stage service. */
export const surveyLandStageServiceProvider = (): LandStageService => new LandStageService();

/** The survey-task page's stages; a failed read is an error the page shows with a retry. */
export function surveyStagesProvider(branchScope: string | null) {
  return resourceQuery(
    [SURVEY_STAGES, branchScope] as const,
    () => surveyLandStageServiceProvider().readLandStages(branchScope),
    'perVisit',
  );
}

const landStagesChanged = () => [[SURVEY_STAGES], [BRANCH_LAND_STAGES]];

/** Files a new survey task; answers it with its new id. */
export function useCreateSurveyTask() {
  return useResourceMutation({
    write: (task: LandProcessingStage) => surveyLandStageServiceProvider().createLandStage(task),
    invalidates: landStagesChanged,
  });
}

/** Saves a survey task's status and notes. */
export function useSaveSurveyProgress() {
  return useResourceMutation({
    write: ({ taskId, status, notes }: { taskId: string; status: string; notes: string }) =>
      surveyLandStageServiceProvider().updateLandStage(taskId, status, notes),
    invalidates: landStagesChanged,
  });
}
