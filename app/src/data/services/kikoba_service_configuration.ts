/**
 * The configuration of Kikoba services: services, their payment plans, the plans' plot options and the extra
 * fields of their application forms, with the standard plans a new service can be given in one step.
 */
import { parseFlexibleDouble } from '../models/plot_measures';
import { isRow, textForm, type Row } from '../models/row_reader';
import { serviceColumnFromJson, serviceColumnToJson, type ServiceColumn } from '../models/service_column';
import {
  serviceOfferingFromJson,
  serviceOfferingToJson,
  type ServiceOffering,
} from '../models/service_offering';
import { servicePlanFromJson, servicePlanToJson, type ServicePlan } from '../models/service_plan';
import {
  servicePlanOptionFromJson,
  servicePlanOptionToJson,
  type ServicePlanOption,
} from '../models/service_plan_option';
import {
  STANDARD_PLAN_TEMPLATES,
  STANDARD_PLAN_TERMS,
  standardOptionValues,
  type StandardPlotOption,
} from '../models/standard_kikoba_plans';
import { clientOrGeneralFailure, clientOrNull, requireClient, type BackendClient } from './backend_client';
import { StateFailure } from '@/base/failures';
import {
  answerData,
  answerRow,
  answerRows,
  ASCENDING,
  DESCENDING,
  type BackendAnswer,
} from './query_conventions';

/**
 * Limits deleteOne to the configuration tables, so a mistyped or unrelated table name fails to
 * compile.
 */
type ConfigurationTable = 'services' | 'service_plans' | 'service_plan_options' | 'service_columns';

/** The one row a write gave back, read into its model. */
async function writtenRow<T>(write: PromiseLike<BackendAnswer<unknown>>, read: (row: Row) => T): Promise<T> {
  // The writes passed in end in select().single(), which answers with an error when no row comes
  // back. An update that was refused or found no row therefore fails here without requireChanged.
  return read(answerRow(await write));
}

// Row times are instants: written in UTC so a phone's zone cannot shift them.
const stamped = <Values extends object>(values: Values) => ({
  ...values,
  updated_at: new Date().toISOString(),
});

// Row-level security turns a refused change into one that touches no row, without an error: a change that
// reaches no row is reported as a failure, not as done.
const NOTHING_CHANGED = 'Nothing was changed: the record is gone or you may not change it.';

/**
 * Works only on writes that ask for their rows back with select('id'); without it the answer
 * carries no rows even when the change succeeded.
 */
function requireChanged(rows: Row[]): void {
  if (rows.length === 0) throw new StateFailure(NOTHING_CHANGED);
}

/**
 * Deleting the same id twice fails the second time, because no row is left to report.
 */
async function deleteOne(table: ConfigurationTable, id: string): Promise<void> {
  requireChanged(answerRows(await requireClient().from(table).delete().eq('id', id).select('id')));
}

/** A query of one parent's rows, still to be put in order. */
interface Positioned {
  /**
   * Only ordering is exposed, so listByPosition is the one place where the sort is added and a
   * caller cannot leave it out.
   */
  order(column: 'position', options: typeof ASCENDING): PromiseLike<BackendAnswer<unknown>>;
}

/** Reads one parent's rows in order of position; none without a backend. */
async function listByPosition<T>(query: (client: BackendClient) => Positioned, read: (row: Row) => T) {
  // The client is checked before the query is built, so the callbacks below can rely on having
  // one.
  const client = clientOrNull();
  if (!client) return [];
  return answerRows(await query(client).order('position', ASCENDING)).map(read);
}

/**
 * Compares as numbers, since stored values may be texts: "3000000", "15" and "20" match a template
 * of 3000000, 15 and 20. Area, status and position are ignored, so a difference in those does not
 * make a second option.
 */
function sameOption(values: unknown, plot: StandardPlotOption): boolean {
  const stored = isRow(values) ? values : {};
  return (
    parseFlexibleDouble(stored.plot_price) === plot.plotPrice &&
    parseFlexibleDouble(stored.width_m) === plot.widthM &&
    parseFlexibleDouble(stored.length_m) === plot.lengthM
  );
}

/**
 * Keeps no state: methods fetch the client when called, and KikobaDataService inherits them all.
 * Lists include records of every status, so callers that offer something to customers must filter
 * for active ones.
 */
export class KikobaServiceConfiguration {
  async fetchKikobaServices(): Promise<ServiceOffering[]> {
    const client = clientOrNull();
    if (!client) return [];
    const rows = answerRows(await client.from('services').select('*').order('created_at', DESCENDING));
    return rows.map(serviceOfferingFromJson);
  }

  fetchServicePlans(serviceId: string): Promise<ServicePlan[]> {
    return listByPosition(
      (client) => client.from('service_plans').select('*').eq('service_id', serviceId),
      servicePlanFromJson,
    );
  }

  fetchServicePlanOptions(planId: string): Promise<ServicePlanOption[]> {
    return listByPosition(
      (client) => client.from('service_plan_options').select('*').eq('service_plan_id', planId),
      servicePlanOptionFromJson,
    );
  }

  fetchServiceColumns(serviceId: string): Promise<ServiceColumn[]> {
    return listByPosition(
      (client) => client.from('service_columns').select('*').eq('service_id', serviceId),
      serviceColumnFromJson,
    );
  }

  /** One plan, or none when no row has the id. */
  async fetchServicePlan(planId: string): Promise<ServicePlan | null> {
    // maybeSingle answers null for no match, where single would answer with an error.
    const row = answerData(
      await requireClient().from('service_plans').select('*').eq('id', planId).maybeSingle(),
    );
    return isRow(row) ? servicePlanFromJson(row) : null;
  }

  /**
   * Callers should continue with the returned offering, which carries the stored id.
   */
  insertKikobaServiceRow(service: ServiceOffering): Promise<ServiceOffering> {
    return writtenRow(
      clientOrGeneralFailure().from('services').insert(serviceOfferingToJson(service)).select().single(),
      serviceOfferingFromJson,
    );
  }

  /**
   * Asks for the id back so that a refused or missed update can be told from a successful one.
   */
  async setKikobaServiceStatus(serviceId: string, status: string): Promise<void> {
    requireChanged(
      answerRows(
        await requireClient().from('services').update(stamped({ status })).eq('id', serviceId).select('id'),
      ),
    );
  }

  createServicePlan(plan: ServicePlan): Promise<ServicePlan> {
    return writtenRow(
      clientOrGeneralFailure().from('service_plans').insert(servicePlanToJson(plan)).select().single(),
      servicePlanFromJson,
    );
  }

  /**
   * Sends all the fields servicePlanToJson yields, not just the edited ones, so pass a complete
   * plan.
   */
  updateServicePlan(plan: ServicePlan): Promise<ServicePlan> {
    const changes = stamped(servicePlanToJson(plan));
    return writtenRow(
      requireClient().from('service_plans').update(changes).eq('id', plan.id).select().single(),
      servicePlanFromJson,
    );
  }

  deleteServicePlan(planId: string): Promise<void> {
    return deleteOne('service_plans', planId);
  }

  createServicePlanOption(option: ServicePlanOption): Promise<ServicePlanOption> {
    return writtenRow(
      clientOrGeneralFailure()
        .from('service_plan_options')
        .insert(servicePlanOptionToJson(option))
        .select()
        .single(),
      servicePlanOptionFromJson,
    );
  }

  /**
   * As with plans, the whole option is written; to switch one off, pass a copy with another
   * status.
   */
  updateServicePlanOption(option: ServicePlanOption): Promise<ServicePlanOption> {
    const changes = stamped(servicePlanOptionToJson(option));
    return writtenRow(
      requireClient().from('service_plan_options').update(changes).eq('id', option.id).select().single(),
      servicePlanOptionFromJson,
    );
  }

  deleteServicePlanOption(optionId: string): Promise<void> {
    return deleteOne('service_plan_options', optionId);
  }

  createServiceColumn(column: ServiceColumn): Promise<ServiceColumn> {
    return writtenRow(
      clientOrGeneralFailure().from('service_columns').insert(serviceColumnToJson(column)).select().single(),
      serviceColumnFromJson,
    );
  }

  /**
   * Gives the service the standard plans and their plot options, adding only what is missing. A run that
   * stops part-way (another administrator seeding at the same moment wins the plan names) leaves what it
   * stored, and running it again completes it.
   */
  async seedStandardKikobaPlans(serviceId: string): Promise<void> {
    // Taken once and kept to the end, so a client swapped in during the run does not split the
    // work between two sessions.
    const client = requireClient();
    const names = STANDARD_PLAN_TEMPLATES.map((template) => template.name);
    // Plan name to id, filled first from the stored plans and then from the inserted ones; the
    // options below are attached through it.
    const planIds = new Map<string, string>();
    const record = (rows: Row[]) => rows.forEach((row) => planIds.set(textForm(row.name), textForm(row.id)));
    record(
      answerRows(
        await client.from('service_plans').select('id, name').eq('service_id', serviceId).in('name', names),
      ),
    );

    // The position is the template's own index, not a count of missing plans: if only the third
    // exists, the others get 0, 1, 3 and 4.
    const missingPlans = STANDARD_PLAN_TEMPLATES.flatMap((template, position) =>
      planIds.has(template.name)
        ? []
        : [
            {
              service_id: serviceId,
              name: template.name,
              min_payment: template.minPayment,
              max_payment: template.maxPayment,
              contribution_amount: template.contributionAmount,
              ...STANDARD_PLAN_TERMS,
              position,
            },
          ],
    );
    // All missing plans go in one insert, so a clash on a single name stores none of them and ends
    // the run here.
    if (missingPlans.length > 0)
      record(answerRows(await client.from('service_plans').insert(missingPlans).select('id, name')));

    const storedValues = new Map<string, unknown[]>();
    // An inactive option counts as stored too, since the read does not filter by status; seeding
    // will not add a second copy of an option that was switched off.
    if (planIds.size > 0) {
      const rows = answerRows(
        await client
          .from('service_plan_options')
          .select('service_plan_id, values')
          .in('service_plan_id', [...planIds.values()]),
      );
      for (const row of rows) {
        const planId = textForm(row.service_plan_id);
        // Several options share a plan, so their values are gathered in a list under the plan's
        // id.
        storedValues.set(planId, [...(storedValues.get(planId) ?? []), row.values]);
      }
    }

    const missingOptions: ServicePlanOption[] = [];
    for (const template of STANDARD_PLAN_TEMPLATES) {
      const planId = planIds.get(template.name);
      // Options are only collected in this loop and inserted after it, so this failure leaves no
      // option written.
      if (planId === undefined)
        throw new StateFailure(`Could not resolve generated Kikoba plan ${template.name}.`);
      template.plotOptions.forEach((plot, position) => {
        // Leaves only this plot's callback; the template's other plots are still checked.
        if ((storedValues.get(planId) ?? []).some((values) => sameOption(values, plot))) return;
        missingOptions.push({
          id: '',
          planId,
          values: standardOptionValues(plot),
          position,
          status: 'active',
          createdAt: new Date(),
        });
      });
    }
    // When nothing is missing no insert is sent, and a repeated run consists of the two reads
    // alone.
    if (missingOptions.length > 0) {
      answerData(
        await client.from('service_plan_options').insert(missingOptions.map(servicePlanOptionToJson)),
      );
    }
  }
}
