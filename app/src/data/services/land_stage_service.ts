/** Survey and title tasks on plots. */
import { landProcessingStageFromRow, type LandProcessingStage } from '../models/land_processing_stage';
import { isRow } from '../models/row_reader';
import { clientOrNull, requireClient } from './backend_client';
import { debugLog } from '@/base/diagnostics';
import { GeneralFailure } from '@/base/failures';
import { answerData, answerRows, PLACEHOLDER_BRANCH_ID, utcNowText, withBranchScope } from './query_conventions';
import { orFallback } from './read_fallback';

const NOT_CREATED = 'Supabase client not initialized or creation failed';

export class LandStageService {
  /** The stages of a branch (every branch without one), in the backend's order; failures give an empty list. */
  async fetchLandStages(branchId: string | null): Promise<LandProcessingStage[]> {
    if (!clientOrNull()) return [];
    // The hub shows an empty board for a failed read.
    return orFallback(() => this.readLandStages(branchId), [], 'Error loading land stages: ');
  }

  /** The stages of a branch (every branch without one), in the backend's order; fails when unreadable. */
  async readLandStages(branchId: string | null): Promise<LandProcessingStage[]> {
    const query = requireClient().from('land_processing_stages').select('*');
    return answerRows(await withBranchScope(query, { branchId }, 'anyIdFirst')).map(landProcessingStageFromRow);
  }

  /** Saves a stage's status and notes. The board reloads after it; a failure is only logged. */
  async updateLandStage(stageId: string, stageStatus: string, notes: string): Promise<void> {
    const client = clientOrNull();
    if (!client) return;
    try {
      answerData(
        await client
          .from('land_processing_stages')
          .update({ stage_status: stageStatus, notes, updated_at: utcNowText() })
          .eq('id', stageId),
      );
    } catch (error) {
      debugLog('Error updating land stage: ', error);
    }
  }

  /** Stores a new stage and answers it with its new id; the deadline is the table's own. */
  async createLandStage(stage: LandProcessingStage): Promise<LandProcessingStage> {
    const client = clientOrNull();
    if (!client) throw new GeneralFailure(NOT_CREATED);
    let id: unknown;
    try {
      const row: unknown = answerData(
        await client
          .from('land_processing_stages')
          .insert({
            plot_id: stage.plotId,
            assigned_surveyor_id: stage.assignedSurveyorId,
            branch_id: stage.branchId !== '' ? stage.branchId : PLACEHOLDER_BRANCH_ID,
            stage_status: stage.stageStatus,
            notes: stage.notes,
          })
          .select()
          .single(),
      );
      id = isRow(row) ? row.id : undefined;
    } catch (error) {
      throw new GeneralFailure(NOT_CREATED, { cause: error });
    }
    if (typeof id !== 'string') throw new GeneralFailure(NOT_CREATED);
    return { ...stage, id, createdAt: new Date() };
  }
}
