/** The company's branches: the list every staff screen offers, and the branch screens' create and update. */
import { branchFromRow, defaultBranchEmail, defaultBranchPhone, type Branch } from '../models/branch';
import { isRow, readNumber, readOptionalText, readText } from '../models/row_reader';
import { clientOrNull, requireClient } from './backend_client';
import { debugLog, DIAGNOSTIC_FRAME } from '@/base/diagnostics';
import { GeneralFailure, StateFailure } from '@/base/failures';
import { answerData, answerRows, isSendableId, utcNowText } from './query_conventions';
import { orFallback } from './read_fallback';

export class BranchService {
  /** Every branch in the backend's order; any failure gives an empty list. */
  async fetchBranches(): Promise<Branch[]> {
    // Answers before `readBranches` is tried, so a missing client gives the empty list without
    // going through `orFallback` and its message.
    if (!clientOrNull()) return [];
    return orFallback(() => this.readBranches(), [], 'Error loading branches: ');
  }

  /** Every branch in the backend's order; fails when they cannot be read. */
  async readBranches(): Promise<Branch[]> {
    // The answer is kept whole because its raw data is logged below, before `branchFromRow` maps
    // the rows. No order is requested, so callers that need one must sort.
    const answer = await requireClient().from('branches').select('*');
    const rows = answerRows(answer);
    debugLog(DIAGNOSTIC_FRAME);
    debugLog(`DEBUG: Supabase returned ${rows.length} branches`);
    debugLog(`DEBUG RAW DATA: ${JSON.stringify(answer.data)}`);
    debugLog(DIAGNOSTIC_FRAME);
    return rows.map(branchFromRow);
  }

  /** Saves the branch's editable fields; an id that is no branch row's id is refused. */
  async updateBranch(branch: Branch): Promise<void> {
    const client = clientOrNull();
    if (!client) return;
    try {
      // The check sits inside the try block so that a refused id is logged and rethrown like a
      // failed request, and it comes before the update so that nothing is sent for it.
      if (!isSendableId(branch.id))
        throw new StateFailure(`The branch id "${branch.id}" is not a stored branch.`);
      // Status is stored in upper case and handled in lower case: 'active' goes out as 'ACTIVE',
      // and `createBranch` lowers it again on reading. Region and manager are not among the
      // columns sent, so an edit does not carry them.
      answerData(
        await client
          .from('branches')
          .update({
            name: branch.name,
            code: branch.code,
            location: branch.location,
            phone: branch.phone,
            email: branch.email,
            monthly_target: branch.monthlyTarget,
            status: branch.status.toUpperCase(),
            updated_at: utcNowText(),
          })
          .eq('id', branch.id),
      );
    } catch (error) {
      debugLog('Error updating branch: ', error);
      throw error;
    }
  }

  /**
   * The given id is not sent; the caller must go on with the id of the returned branch. A missing
   * client throws here, since there is no stored branch to answer.
   */
  async createBranch(branch: Branch): Promise<Branch> {
    const client = clientOrNull();
    if (!client) throw new GeneralFailure('Supabase client not initialized');
    try {
      // One form field fills two columns: location 'Arusha' is also written as the region, while a
      // blank location gives region 'Dar es Salaam' and stays blank itself.
      const row = answerData(
        await client
          .from('branches')
          .insert({
            name: branch.name,
            code: branch.code,
            region: branch.location !== '' ? branch.location : 'Dar es Salaam',
            location: branch.location,
            phone: branch.phone !== '' ? branch.phone : defaultBranchPhone(),
            email: branch.email !== '' ? branch.email : defaultBranchEmail(),
            monthly_target: branch.monthlyTarget,
          })
          .select()
          .single(),
      );
      // An answer that is no row becomes an empty one, so the reads below fall back to the
      // submitted values.
      const stored = isRow(row) ? row : {};
      // The stored row wins over the form, which picks up values filled in on insert, such as the
      // default phone. `??` keeps a stored target of 0. Status falls back to 'active', not to the
      // form's status, which was never sent, and `createdAt` is this machine's clock.
      return {
        id: readText(stored, 'id', branch.id),
        name: readText(stored, 'name', branch.name),
        code: readText(stored, 'code', branch.code),
        location: readText(stored, 'location', branch.location),
        phone: readText(stored, 'phone', branch.phone),
        email: readText(stored, 'email', branch.email),
        managerId: readOptionalText(stored, 'manager_id') ?? branch.managerId,
        monthlyTarget: readNumber(stored, 'monthly_target') ?? branch.monthlyTarget,
        status: readText(stored, 'status', 'active').toLowerCase(),
        createdAt: new Date(),
      };
    } catch (error) {
      debugLog('Error creating branch in Supabase: ', error);
      throw error;
    }
  }
}
