/** What the assign sheet offers and preselects, and which branch a new survey task is filed under. */
import { isSurveyorRole, staffMembersOnly, type AppUser } from '@/data/models/app_user';
import type { Branch } from '@/data/models/branch';
import type { LandProcessingStage } from '@/data/models/land_processing_stage';
import type { Property } from '@/data/models/property';
import { isSendableId } from '@/data/services/query_conventions';

export const SURVEY_STATUSES = [
  { status: 'ASSIGNED', label: 'Assigned' },
  { status: 'IN_PROGRESS', label: 'In Progress (Beacons Placed)' },
  { status: 'COMPLETED', label: 'Completed (Title Deed Ready)' },
  { status: 'ON_HOLD', label: 'On Hold' },
] as const;

export const DEFAULT_SURVEY_NOTES = 'Perform boundary beacon mapping and submit ministry survey plan.';
const FORTNIGHT_MS = 14 * 24 * 60 * 60 * 1000;

export interface AssignChoices {
  plots: Property[];
  /** Everyone of the branch scope who may survey: every staff role, never a customer. */
  surveyors: AppUser[];
  plotId: string;
  surveyorId: string;
}

export function assignChoices(properties: readonly Property[], staff: readonly AppUser[]): AssignChoices {
  const plots = properties.filter((property) => property.type === 'KIWANJA');
  const surveyors = staffMembersOnly(staff);
  const licensed = surveyors.filter((person) => isSurveyorRole(person.role));
  return {
    plots,
    surveyors,
    plotId: plots[0]?.id ?? properties[0]?.id ?? '',
    surveyorId: licensed[0]?.id ?? surveyors[0]?.id ?? '',
  };
}

/** The signed-in user's own branch, so the task shows in that user's branch list; else the first branch. */
export function surveyTaskBranchId(user: AppUser | null, branches: readonly Branch[]): string {
  const own = user?.branchId;
  if (isSendableId(own)) return own;
  return branches[0]?.id ?? '';
}

export function newSurveyTask(
  plotId: string,
  surveyorId: string,
  branchId: string,
  notes: string,
  now = new Date(),
): LandProcessingStage {
  return {
    id: `survey_${now.getTime()}`,
    plotId,
    assignedSurveyorId: surveyorId,
    branchId,
    stageStatus: 'ASSIGNED',
    deadline: new Date(now.getTime() + FORTNIGHT_MS),
    notes,
    documents: ['Plot_Coordinates_Doc.pdf'],
    createdAt: now,
  };
}
