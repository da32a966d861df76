/**
 * The schema holds what the application names: every table and column with a type the readers accept, the
 * foreign keys its embeds name, the unique keys its upserts and streams rely on, and every stored procedure
 * with the parameter names it sends. The migrations apply from empty, and a second run applies nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../../local/migrate';
import { emptyDatabase, migrationFiles, rows, type SchemaDatabase } from './sql_database';

// table -> "column:type" list. Types: uuid text numeric integer bigint boolean jsonb timestamptz date double text[]
const TABLES: Record<string, string> = {
  profiles:
    'id:uuid first_name:text last_name:text full_name:text email:text phone:text primary_role:text branch_id:uuid ' +
    'photo_url:text avatar_url:text status:text region:text address:text national_id:text organization_id:uuid ' +
    'created_at:timestamptz updated_at:timestamptz last_login_at:timestamptz',
  profile_cards:
    'id:uuid first_name:text last_name:text full_name:text primary_role:text branch_id:uuid photo_url:text ' +
    'avatar_url:text created_at:timestamptz',
  organizations:
    'id:uuid name:text code:text registration_number:text tin_number:text vrn_number:text contact_phone:text ' +
    'contact_email:text address:text website:text logo_url:text stamp_url:text signature_url:text ' +
    'payment_details:jsonb status:text whatsapp_instance_id:text whatsapp_business_id:bigint ' +
    'created_at:timestamptz updated_at:timestamptz',
  branches:
    'id:uuid name:text code:text location:text region:text district:text phone:text email:text manager_id:uuid ' +
    'monthly_target:numeric status:text created_at:timestamptz updated_at:timestamptz',
  projects:
    'id:uuid branch_id:uuid project_code:text name:text region:text district:text total_area_sqm:numeric',
  plots:
    'id:uuid plot_id:text plot_number:text block_name:text project_id:uuid branch_id:uuid plot_type:text ' +
    'location_description:text list_price:numeric region:text district:text ward:text village_street:text ' +
    'area_sqm:numeric boundary_coordinates:jsonb perimeter_meters:numeric gps_latitude:double gps_longitude:double ' +
    'land_use:text survey_status:text title_status:text photos:text[] images:text[] videos:text[] documents:text[] ' +
    'availability_status:text assigned_sales_agent_id:uuid current_customer_id:uuid created_by:uuid ' +
    'created_at:timestamptz updated_at:timestamptz survey_data:jsonb',
  properties: 'id:uuid property_code:text type:text size_sqm:numeric price:numeric status:text',
  customers:
    'id:uuid customer_id:text first_name:text last_name:text full_name:text phone:text phone_normalized:text ' +
    'email:text email_normalized:text national_id:text tin_number:text passport_number:text address:text ' +
    'region:text notes:text status:text created_by:uuid assigned_staff_id:uuid branch_id:uuid metadata:jsonb ' +
    'created_at:timestamptz updated_at:timestamptz',
  customer_favourites: 'customer_id:uuid plot_id:uuid created_at:timestamptz',
  leads:
    'id:uuid lead_id:text converted_customer_id:uuid interested_plot_type:text assigned_agent_id:text ' +
    'branch_id:uuid source:text status:text notes:text next_follow_up:timestamptz created_by:uuid full_name:text ' +
    'phone:text created_at:timestamptz updated_at:timestamptz',
  orders:
    'id:uuid order_number:text customer_id:uuid customer_name:text property_id:uuid branch_id:uuid ' +
    'acquisition_plan:text total_payable:numeric amount_paid:numeric status:text service_id:uuid ' +
    'service_plan_id:uuid option_id:uuid snapshot:jsonb source:text created_at:timestamptz updated_at:timestamptz',
  payments:
    'id:uuid reference_id:text customer_id:uuid branch_id:text amount:numeric method:text transaction_ref:text ' +
    'status:text verified_by:uuid created_at:timestamptz',
  sales:
    'id:uuid sale_number:text plot_id:uuid customer_id:uuid sales_agent_id:uuid branch_id:uuid agreed_price:numeric ' +
    'payment_plan_type:text sale_status:text notes:text sale_date:date initial_payment:numeric ' +
    'created_at:timestamptz updated_at:timestamptz',
  sales_documents:
    'id:uuid document_type:text document_number:text branch_id:text customer_id:uuid customer_name:text ' +
    'customer_phone:text property_id:uuid property_name:text property_code:text property_location:text ' +
    'amount:numeric terms:text issue_date:date valid_until:date created_by:uuid created_at:timestamptz',
  expenses:
    'id:uuid branch_id:text category:text description:text amount:numeric expense_date:date created_by:uuid ' +
    'created_at:timestamptz updated_at:timestamptz',
  services:
    'id:uuid name:text slug:text category:text description:text payment_type:text status:text ' +
    'created_at:timestamptz updated_at:timestamptz',
  service_plans:
    'id:uuid service_id:uuid name:text min_payment:numeric max_payment:numeric contribution_amount:numeric ' +
    'frequency:text duration_value:integer duration_unit:text capacity:integer capacity_mode:text position:integer ' +
    'status:text config_version:integer created_at:timestamptz updated_at:timestamptz',
  service_plan_options:
    'id:uuid service_plan_id:uuid values:jsonb position:integer status:text created_at:timestamptz updated_at:timestamptz',
  service_columns:
    'id:uuid service_id:uuid key:text label:text type:text position:integer is_required:boolean created_at:timestamptz',
  kikoba_packages:
    'id:uuid name:text description:text weekly_contribution:numeric target_amount:numeric duration_weeks:integer ' +
    'member_limit:integer status:text created_at:timestamptz created_by:text',
  kikoba_accounts:
    'id:uuid account_number:text customer_id:uuid order_id:uuid service_id:uuid plan_id:uuid option_id:uuid ' +
    'total_amount:numeric paid_amount:numeric balance:numeric frequency:text start_date:timestamptz ' +
    'end_date:timestamptz status:text created_at:timestamptz updated_at:timestamptz',
  kikoba_installments:
    'id:uuid kikoba_account_id:uuid amount_paid:numeric payment_method:text reference_number:text ' +
    'paid_at:timestamptz status:text notes:text receipt_path:text created_at:timestamptz',
  customer_acquisition_processes:
    'id:uuid process_number:text customer_id:uuid branch_id:uuid requested_plot_size:text agreed_price:numeric ' +
    'amount_paid:numeric balance_remaining:numeric payment_plan:text plot_id:uuid status:text notes:text ' +
    'created_by:text acquisition_date:date created_at:timestamptz updated_at:timestamptz',
  customer_acquisition_payments:
    'id:uuid process_id:uuid customer_id:uuid branch_id:uuid payment_number:text amount_paid:numeric ' +
    'total_paid:numeric balance_remaining:numeric payment_method:text payment_date:timestamptz notes:text',
  customer_acquisition_payment_requests:
    'id:uuid request_number:text process_id:uuid amount:numeric payment_method:text receipt_path:text status:text ' +
    'review_note:text created_at:timestamptz requested_by:uuid',
  customer_plot_measurements:
    'plot_id:uuid user_id:uuid boundary_coordinates:jsonb survey_data:jsonb updated_at:timestamptz',
  land_processing_stages:
    'id:uuid plot_id:uuid assigned_surveyor_id:text branch_id:text stage_status:text deadline:timestamptz ' +
    'notes:text documents:text[] created_at:timestamptz updated_at:timestamptz',
  notifications:
    'id:uuid user_id:uuid title:text message:text type:text data:jsonb is_read:boolean created_at:timestamptz',
  notification_preferences: 'user_id:uuid daily_meal_reminders_enabled:boolean updated_at:timestamptz',
  chats:
    'id:uuid participant1_id:uuid participant2_id:uuid property_id:uuid branch_id:text last_message:text ' +
    'last_message_at:timestamptz created_at:timestamptz updated_at:timestamptz',
  messages: 'id:uuid chat_id:uuid sender_id:uuid content:text is_read:boolean created_at:timestamptz',
  sms_logs:
    'id:uuid user_id:uuid branch_id:uuid recipient_phone:text message:text status:text sent_at:timestamptz',
  sms_transactions:
    'id:uuid user_id:uuid amount_paid:numeric sms_added:integer payment_method:text status:text created_at:timestamptz',
  staff_leave_requests:
    'id:uuid requester_id:uuid leave_type:text start_date:date end_date:date reason:text status:text ' +
    'admin_note:text reviewed_at:timestamptz created_at:timestamptz',
  staff_user_permissions: 'user_id:uuid permission_key:text access_level:text',
  audit_logs:
    'id:uuid actor_id:text actor_name:text action:text target_entity_type:text target_entity_id:text ' +
    'description:text branch_id:text recorded_by:uuid created_at:timestamptz',
  user_fcm_tokens: 'token:text user_id:uuid updated_at:timestamptz',
};

// Foreign keys that select strings name: constraint -> "table.column -> table.column".
const EMBED_KEYS: Record<string, string> = {
  staff_leave_requests_requester_id_fkey: 'staff_leave_requests.requester_id -> profiles.id',
  chats_participant1_id_fkey: 'chats.participant1_id -> profiles.id',
  chats_participant2_id_fkey: 'chats.participant2_id -> profiles.id',
  chats_participant1_card_fkey: 'chats.participant1_id -> profile_cards.id',
  chats_participant2_card_fkey: 'chats.participant2_id -> profile_cards.id',
  expenses_created_by_fkey: 'expenses.created_by -> profiles.id',
};

// Column sets that must be unique: upsert targets, stream keys, record numbers, one chat per pair.
const UNIQUE_KEYS = [
  'profiles(id)',
  'customer_plot_measurements(plot_id,user_id)',
  'notification_preferences(user_id)',
  'staff_user_permissions(user_id,permission_key)',
  'customer_favourites(customer_id,plot_id)',
  'service_plans(service_id,name)',
  'chats(participant1_id,participant2_id,property_id)',
  'leads(lead_id)',
  'customers(customer_id)',
  'orders(order_number)',
  'kikoba_accounts(account_number)',
  'services(slug)',
];

// procedure -> parameter names, in the order they are declared.
const PROCEDURES: Record<string, string> = {
  save_fcm_token: 'p_token',
  get_available_chat_users: '',
  get_customer_order_history: '',
  notify_admins_and_manager: 'p_branch_id p_title p_message p_type',
  check_customer_contact_duplicates: 'p_email p_phone',
  assign_customer_acquisition_plot: 'p_process_id p_plot_id',
  record_customer_acquisition_payment: 'p_process_id p_amount p_payment_method p_notes',
  submit_customer_acquisition_payment_request: 'p_process_id p_amount p_payment_method p_receipt_path',
  review_customer_acquisition_payment_request: 'p_request_id p_approve p_review_note',
  submit_kikoba_installment: 'p_account_id p_amount p_method p_reference_number p_receipt_path',
  review_kikoba_installment: 'p_installment_id p_approve',
  admin_record_plot_sale_with_date:
    'p_plot_id p_customer_id p_agreed_price p_initial_payment p_payment_plan_type p_sale_date p_customer_phone ' +
    'p_customer_email p_sales_agent_id p_notes',
  replace_staff_user_permissions: 'p_user_id p_permissions',
  review_staff_leave_request: 'p_request_id p_decision p_admin_note',
  complete_kikoba_installment: 'p_account_id p_amount p_payment_method p_notes',
  approve_kikoba_application: 'p_order_id p_account_number',
  get_whatsapp_settings: 'p_organization_id',
  save_whatsapp_instance_id: 'p_organization_id p_instance_id',
};

/**
 * Bucket id to whether the bucket is public. The pairs are matched against storage.buckets at the
 * end of the file, so a flag flipped here or in a migration fails that test just as a missing
 * bucket does.
 */
const BUCKETS: Record<string, boolean> = {
  property_images: true,
  property_videos: true,
  property_documents: false,
  kikoba_payment_receipts: false,
  kikoba_passports: false,
  customer_acquisition_receipt_pdfs: false,
  business_assets: true,
};

/**
 * The column query reads udt_name, which is Postgres's internal type name, while the lists above
 * use the everyday words. A name without an entry here passes through unchanged, which is enough
 * for uuid, text, numeric, jsonb, timestamptz and date. A leading underscore is how Postgres names
 * an array type, hence _text for text[]. A column of some other type whose internal name differs
 * from its usual word needs an entry here before it can be listed in TABLES.
 */
const TYPE_NAMES: Record<string, string> = {
  int4: 'integer',
  int8: 'bigint',
  bool: 'boolean',
  float8: 'double',
  _text: 'text[]',
};

/**
 * One database serves the whole file. The tests below only read its catalogue and the two run
 * results, so they don't depend on one another's order.
 */
let handle: SchemaDatabase;
let firstRun: string[];
let secondRun: string[];

// The order matters: the second migrate has to run on the database the first one has just filled,
// because its result is what shows that applied files are remembered. Both results are kept for
// the first test, and the other tests look at the schema as it stands after the two runs. If a
// migration fails here, none of the tests below can run.
beforeAll(async () => {
  handle = await emptyDatabase();
  firstRun = await migrate(handle.db);
  secondRun = await migrate(handle.db);
});

afterAll(async () => {
  await handle.close();
});

describe('migrations', () => {
  it('apply every file from empty, and a second run applies nothing', () => {
    // The run also reports files under shim/, which migrationFiles() does not list, so they are
    // dropped before comparing. toEqual compares position as well as content: a file applied out
    // of turn fails here even when the set of files is complete.
    expect(firstRun.filter((file) => !file.startsWith('shim/'))).toEqual(migrationFiles());
    // No shim filter this time. The list has to be wholly empty, so a shim file that is applied
    // again on the second run fails too.
    expect(secondRun).toEqual([]);
  });
});

describe('tables and columns', () => {
  // Each table becomes a test of its own, so one wrong table doesn't hide the state of the others.
  it.each(Object.entries(TABLES))('%s has every named column with a compatible type', async (table, spec) => {
    // A table that does not exist gives no rows here rather than an error. The comparison below
    // then reports its whole column list as missing.
    const found = await rows<{ column_name: string; udt_name: string }>(
      handle.db,
      `select column_name, udt_name from information_schema.columns where table_schema = 'public' and table_name = $1`,
      [table],
    );
    // Column name to type in the words of TABLES. For example, whatsapp_business_id comes back as
    // int8 and is stored as bigint, while a uuid column finds no entry in TYPE_NAMES and keeps its
    // own name.
    const actual = new Map(found.map((c) => [c.column_name, TYPE_NAMES[c.udt_name] ?? c.udt_name]));
    // "id:uuid" becomes ['id', 'uuid']. The split is on single blanks, so a list broken over
    // several strings must keep the blank at the end of each piece but the last. Without it
    // 'branch_id:uuid' + 'photo_url:text' would run together, split into 'branch_id',
    // 'uuidphoto_url' and 'text', and fail as a branch_id of the wrong type.
    const expected = spec.split(' ').map((entry) => entry.split(':') as [string, string]);
    // Comparing the leftovers with an empty list, instead of asserting column by column, makes a
    // failure print all the offending columns of the table at once, each with the type it should
    // have. A missing column gives undefined, which differs from any type, so it is caught by the
    // same test. Columns that exist in the database but are not listed in TABLES pass unnoticed.
    expect(expected.filter(([column, type]) => actual.get(column) !== type)).toEqual([]);
  });
});

describe('keys', () => {
  it.each(Object.entries(EMBED_KEYS))('%s is %s', async (name, link) => {
    // Rebuilds the text used in EMBED_KEYS from the catalogue, so that the constraint name, both
    // tables and both columns are checked in one comparison. conkey and confkey hold the column
    // numbers on the referencing and the referenced side; Postgres arrays count from 1, so [1] is
    // the first column, and the keys listed above have one column each. The name matters as much
    // as the link: chats.participant1_id carries one key to profiles and another to profile_cards,
    // and the name is what tells them apart.
    const [found] = await rows<{ link: string }>(
      handle.db,
      `select src.relname || '.' || sa.attname || ' -> ' || dst.relname || '.' || da.attname as link
       from pg_constraint c
       join pg_class src on src.oid = c.conrelid
       join pg_class dst on dst.oid = c.confrelid
       join pg_attribute sa on sa.attrelid = c.conrelid and sa.attnum = c.conkey[1]
       join pg_attribute da on da.attrelid = c.confrelid and da.attnum = c.confkey[1]
       where c.contype = 'f' and c.conname = $1`,
      [name],
    );
    // With no foreign key of that name the query returns no row, found is undefined, and the
    // comparison fails with undefined against the expected link.
    expect(found?.link).toBe(link);
  });

  it.each(UNIQUE_KEYS)('%s is unique', async (key) => {
    // 'chats(participant1_id,participant2_id,property_id)' gives the table 'chats' and the text
    // between the brackets. That text is compared as it stands, so an entry must have no blanks
    // after its commas.
    const [, table, columns] = /^(\w+)\((.+)\)$/.exec(key) ?? [];
    // Returns one row per unique index of the table, with its columns joined by commas. Primary
    // keys rest on unique indexes too, which is how profiles(id) is found. The ordinality keeps
    // the columns in index order, so an entry must list them in that order:
    // customer_favourites(plot_id,customer_id) would not match an index on customer_id, plot_id.
    // Partial indexes are left out through indpred, because an upsert that names just its columns
    // cannot use one as its conflict target.
    const found = await rows<{ columns: string }>(
      handle.db,
      `select string_agg(a.attname, ',' order by k.ord) as columns
       from pg_index i
       join pg_class t on t.oid = i.indrelid
       join pg_namespace n on n.oid = t.relnamespace and n.nspname = 'public'
       cross join lateral unnest(i.indkey) with ordinality as k(attnum, ord)
       join pg_attribute a on a.attrelid = t.oid and a.attnum = k.attnum
       where t.relname = $1 and i.indisunique and i.indpred is null
       group by i.indexrelid`,
      [table],
    );
    // A table may have several unique indexes, and one of them has to match the whole column list.
    // An index on more columns does not count, since it would still let the shorter set repeat.
    expect(found.map((f) => f.columns)).toContain(columns);
  });
});

describe('procedures', () => {
  it.each(Object.entries(PROCEDURES))('%s takes (%s)', async (name, params) => {
    // The lookup goes by name alone, without argument types, so all overloads of a procedure come
    // back as separate rows.
    const found = await rows<{ names: string[] | null }>(
      handle.db,
      `select p.proargnames as names from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and p.proname = $1`,
      [name],
    );
    // Zero rows means the procedure is missing, two mean an overload. The second happens easily:
    // create or replace with other argument types leaves the old function in place beside the new
    // one, so a migration that changes a signature has to drop the old one first.
    expect(found).toHaveLength(1);
    // proargnames also holds the names of output columns for procedures that return a table, and
    // the p_ prefix is what separates inputs from those. An output column must therefore not begin
    // with p_. The array is null when nothing is named, and the fallback turns that into '', the
    // value PROCEDURES uses for a procedure without parameters.
    const inputs = (found[0]?.names ?? []).filter((arg) => arg.startsWith('p_'));
    // Joined in declared order, so parameters that swap places fail the test even though the set
    // of names is the same.
    expect(inputs.join(' ')).toBe(params);
  });

  it('every procedure that acts beyond the caller fixes its search path', async () => {
    // prosecdef marks SECURITY DEFINER functions, which run with the rights of their owner.
    // Without a search_path of its own, such a function would resolve unqualified names through
    // the setting of the session that calls it. proconfig holds the function's SET clauses as
    // 'name=value' texts and is null when there are none, so the coalesce is needed to count that
    // case as having no fixed path. The private schema is searched as well, unlike in the
    // parameter test above.
    const loose = await rows<{ proname: string }>(
      handle.db,
      `select p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname in ('public', 'private') and p.prosecdef
         and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) c where c like 'search_path=%')`,
    );
    // Compared as a list so that a failure names the procedures that lack the setting.
    expect(loose).toEqual([]);
  });
});

describe('storage buckets', () => {
  it('exist, public or private as the application uses them', async () => {
    const found = await rows<{ id: string; public: boolean }>(
      handle.db,
      'select id, public from storage.buckets',
    );
    // Turns the rows into the shape of BUCKETS, for example { property_images: true }, so that ids
    // and flags can be compared in one step.
    const actual = Object.fromEntries(found.map((b) => [b.id, b.public]));
    // toMatchObject looks just at the ids in BUCKETS: a further bucket in the database passes,
    // while a missing one or a different flag fails.
    expect(actual).toMatchObject(BUCKETS);
  });
});
