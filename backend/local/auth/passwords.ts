/**
 * Password hashing (bcrypt) and the length rule. Hashing and checking run in a pool of worker threads, so a
 * sign-in never holds up the requests the main thread is serving meanwhile and sign-ins scale with cores.
 */
import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { authErrors } from './errors';

export const MIN_PASSWORD_LENGTH = 6;
const COST = 10;

export function checkPasswordStrength(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw authErrors.weakPassword(MIN_PASSWORD_LENGTH);
}

type Job =
  { kind: 'hash'; password: string; cost: number } | { kind: 'compare'; password: string; hash: string };
type Answer = { id: number; value: string | boolean } | { id: number; error: string };

// The worker is plain CommonJS run from a string, so it needs no TypeScript loader in the thread.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const bcrypt = require(workerData.bcryptPath);
parentPort.on('message', ({ id, job }) => {
  try {
    const value = job.kind === 'hash'
      ? bcrypt.hashSync(job.password, job.cost)
      : bcrypt.compareSync(job.password, job.hash);
    parentPort.postMessage({ id, value });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
`;

interface Pending {
  job: Job;
  resolve: (value: string | boolean) => void;
  reject: (error: Error) => void;
}

class BcryptPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, { id: number; pending: Pending }>();
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private readonly bcryptPath = createRequire(import.meta.url).resolve('bcryptjs');

  // One thread stays for the server itself.
  constructor(private readonly size = Math.max(1, availableParallelism() - 1)) {}

  run(job: Job): Promise<string | boolean> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const pending = this.queue.shift()!;
      const id = this.nextId++;
      this.busy.set(worker, { id, pending });
      // A busy worker keeps the process alive until it answers; an idle one does not.
      worker.ref();
      worker.postMessage({ id, job: pending.job });
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { bcryptPath: this.bcryptPath } });
    worker.on('message', (answer: Answer) => {
      const current = this.busy.get(worker);
      if (!current || current.id !== answer.id) return;
      this.busy.delete(worker);
      this.idle.push(worker);
      worker.unref();
      if ('error' in answer) current.pending.reject(new Error(answer.error));
      else current.pending.resolve(answer.value);
      this.dispatch();
    });
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', (code) => this.lose(worker, new Error(`Password worker stopped (exit code ${code})`)));
    return worker;
  }

  private lose(worker: Worker, error: Error): void {
    const index = this.idle.indexOf(worker);
    if (index >= 0) this.idle.splice(index, 1);
    const current = this.busy.get(worker);
    this.busy.delete(worker);
    current?.pending.reject(error);
    this.dispatch();
  }
}

const pool = new BcryptPool();

/** A bcrypt hash of the form bcryptjs and pgcrypto write ("$2b$10$..."). */
export async function hashPassword(password: string): Promise<string> {
  return String(await pool.run({ kind: 'hash', password, cost: COST }));
}

// Compared against when an account has no password, so an unknown address takes as long as a known one.
let dummyHash: Promise<string> | undefined;

export async function passwordMatches(password: string, hash: string | null): Promise<boolean> {
  dummyHash ??= hashPassword('no account has this password').catch((error: unknown) => {
    dummyHash = undefined;
    throw error;
  });
  const matches = (await pool.run({ kind: 'compare', password, hash: hash ?? (await dummyHash) })) === true;
  return matches && hash !== null;
}
