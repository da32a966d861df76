/** Fixed Kikoba savings packages that administrators publish. */
import { kikobaPackageFromJson, kikobaPackageToJson, type KikobaPackage } from '../models/kikoba_package';
import { clientOrGeneralFailure, clientOrNull, type BackendClient } from './backend_client';
import { answerRow, answerRows, DESCENDING } from './query_conventions';

export class KikobaPackageService {
  clientOrNull(): BackendClient | null {
    return clientOrNull();
  }

  /** Every package, newest first; none without a backend. */
  async fetchKikobaPackages(): Promise<KikobaPackage[]> {
    const client = clientOrNull();
    if (!client) return [];
    const rows = answerRows(await client.from('kikoba_packages').select('*').order('created_at', DESCENDING));
    return rows.map(kikobaPackageFromJson);
  }

  /** Stores a package; the answer carries the database's creation time. */
  async createKikobaPackage(pack: KikobaPackage): Promise<KikobaPackage> {
    const insert = clientOrGeneralFailure().from('kikoba_packages').insert(kikobaPackageToJson(pack));
    return kikobaPackageFromJson(answerRow(await insert.select().single()));
  }
}
