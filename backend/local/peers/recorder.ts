/**
 * What a local peer received, and the failures a test has asked it to answer with. Tests reach both only
 * over HTTP, through the control endpoints below, and only with the service-role key: recorded messages
 * may hold reset codes and passwords.
 */
import { jsonResponse, readJsonObject } from './peer_http';

export interface InducedFailure {
  /** HTTP status of the failing answer (for the mail sink: the SMTP reply code). */
  status: number;
  /** Answer body; each peer has a default in its own shape. */
  body?: unknown;
}

interface PlannedFailure extends InducedFailure {
  /** How many more requests fail; `undefined` means every one until the plan is cleared. */
  remaining: number | undefined;
}

export interface PeerRecord<T> {
  at: string;
  entry: T;
}

/** Older records are dropped past this many, so a long development run does not grow without end. */
const MAX_RECORDS = 1000;

export class PeerRecorder<T> {
  private readonly entries: PeerRecord<T>[] = [];
  private plan: PlannedFailure | undefined;

  record(entry: T): void {
    this.entries.push({ at: new Date().toISOString(), entry });
    if (this.entries.length > MAX_RECORDS) this.entries.splice(0, this.entries.length - MAX_RECORDS);
  }

  list(): readonly PeerRecord<T>[] {
    return this.entries;
  }

  clear(): void {
    this.entries.length = 0;
    this.plan = undefined;
  }

  failNext(failure: InducedFailure, times: number | undefined): void {
    this.plan = { ...failure, remaining: times };
  }

  stopFailing(): void {
    this.plan = undefined;
  }

  /** The failure this request must answer with, if a test asked for one; counts it off the plan. */
  takeFailure(): InducedFailure | undefined {
    const plan = this.plan;
    if (!plan) return undefined;
    if (plan.remaining !== undefined) {
      plan.remaining -= 1;
      if (plan.remaining <= 0) this.plan = undefined;
    }
    return { status: plan.status, body: plan.body };
  }
}

export type ControlAuthorizer = (req: Request) => Promise<boolean>;

/**
 * Answers `GET|DELETE <peer>/_records` and `POST|DELETE <peer>/_fail` when `subpath` names one of them;
 * `undefined` for every other path, which the peer itself answers.
 *
 * `POST _fail` takes `{ status?, body?, times? }`: the next `times` requests (all, when absent) fail.
 */
export async function answerControl<T>(
  req: Request,
  subpath: string,
  recorder: PeerRecorder<T>,
  authorize: ControlAuthorizer,
  defaultFailureStatus: number,
): Promise<Response | undefined> {
  if (subpath !== '_records' && subpath !== '_fail') return undefined;
  if (!(await authorize(req))) {
    return jsonResponse(401, { error: 'The service-role key is required for peer control.' });
  }
  if (subpath === '_records') {
    if (req.method === 'GET') return jsonResponse(200, { records: recorder.list() });
    if (req.method === 'DELETE') {
      recorder.clear();
      return jsonResponse(200, { cleared: true });
    }
  } else {
    if (req.method === 'POST') {
      const body = (await readJsonObject(req)) ?? {};
      const status = typeof body.status === 'number' ? body.status : defaultFailureStatus;
      const times = typeof body.times === 'number' && body.times > 0 ? Math.floor(body.times) : undefined;
      recorder.failNext({ status, body: body.body }, times);
      return jsonResponse(200, { failing: true, status, times: times ?? null });
    }
    if (req.method === 'DELETE') {
      recorder.stopFailing();
      return jsonResponse(200, { failing: false });
    }
  }
  return jsonResponse(405, { error: `Method ${req.method} is not allowed here.` });
}

/** The answer to an induced failure, if one is due: the test's body or the peer's own default. */
export function inducedFailureResponse<T>(
  recorder: PeerRecorder<T>,
  defaultBody: unknown,
): Response | undefined {
  const failure = recorder.takeFailure();
  if (!failure) return undefined;
  return jsonResponse(failure.status, failure.body ?? defaultBody);
}

/** One local peer: its own requests below `/peers/<name>/`, and its records. */
export interface LocalPeer {
  readonly name: string;
  /** Status of an induced failure when the test names none. */
  readonly defaultFailureStatus: number;
  readonly recorder: PeerRecorder<unknown>;
  handle(req: Request, subpath: string): Promise<Response>;
}
