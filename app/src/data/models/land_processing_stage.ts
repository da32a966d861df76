/** One survey or title task on a plot (`land_processing_stages`). */
import { pick, readDate, readText, textForm, type Row } from './row_reader';

/**
 * The documents are the strict part: a value there that is no list fails the read.
 */
export interface LandProcessingStage {
  readonly id: string;
  readonly plotId: string;
  readonly assignedSurveyorId: string;
  readonly branchId: string;
  readonly stageStatus: string;
  readonly deadline: Date;
  readonly notes: string;
  readonly documents: readonly string[];
  readonly createdAt: Date;
}

/**
 * 1,209,600,000 ms, a fixed span rather than fourteen calendar days.
 */
const FORTNIGHT_MS = 14 * 24 * 60 * 60 * 1000;

export function landProcessingStageFromRow(row: Row): LandProcessingStage {
  // Checked before the record is built: absent documents become an empty list, while a bare text
  // such as 'a.pdf' throws. The default deadline is counted from the moment of reading, so two
  // reads of one row can give different deadlines.
  const documents = pick(row, 'documents');
  if (documents !== undefined && !Array.isArray(documents)) {
    throw new TypeError('The documents of a land-processing stage are not a list.');
  }
  return {
    id: readText(row, 'id'),
    plotId: readText(row, 'plot_id'),
    assignedSurveyorId: readText(row, 'assigned_surveyor_id'),
    branchId: readText(row, 'branch_id', 'branch_dar'),
    stageStatus: readText(row, 'stage_status', 'IN_PROGRESS'),
    deadline: readDate(row, 'deadline', () => new Date(Date.now() + FORTNIGHT_MS)),
    notes: readText(row, 'notes'),
    documents: (documents ?? []).map(textForm),
    createdAt: readDate(row, 'created_at'),
  };
}
