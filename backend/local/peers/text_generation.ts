/**
 * Local text-generation endpoint: `POST api/generate` with `model`, `prompt` and `stream`, answered with
 * JSON lines carrying `response` and `done` (or one JSON object when `stream` is false). The answer is a
 * short text built from the prompt's question, the same every time, so tests can expect it.
 */
import { jsonResponse, readJsonObject } from './peer_http';
import { inducedFailureResponse, PeerRecorder, type LocalPeer } from './recorder';

export interface GenerationRecord {
  outcome: 'accepted' | 'refused';
  status: number;
  model: string;
  prompt: string;
  stream: boolean;
  response?: string;
}

const WORDS_KEPT = 12;

/** A cue the prompt ends with for the answer to follow ("Assistant:", "Jibu:"), with nothing after it. */
const ANSWER_CUE = /^[\p{L} ]{1,20}:$/u;
/** The label a prompt gives the asker's words ("User: ", "Swali la mteja: "). */
const ASKER_LABEL = /^[\p{L} ]{1,20}:\s+/u;

/**
 * What the prompt asks: its last line before the answer cue, without its label. The app's prompts put their
 * instructions and stock first and the question last, and the answer is about the question.
 */
function questionOf(prompt: string): string {
  const lines = prompt
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  if (lines.length > 1 && ANSWER_CUE.test(lines.at(-1) ?? '')) lines.pop();
  return (lines.at(-1) ?? '').replace(ASKER_LABEL, '');
}

/** The deterministic answer to a prompt. */
export function answerFor(prompt: string): string {
  const words = questionOf(prompt).split(/\s+/).filter(Boolean);
  const topic = words.slice(0, WORDS_KEPT).join(' ') + (words.length > WORDS_KEPT ? ' ...' : '');
  return topic ? `Here is a short reply about: ${topic}` : 'Here is a short reply.';
}

export function createTextGeneration(): LocalPeer {
  const recorder = new PeerRecorder<GenerationRecord>();

  async function generate(req: Request): Promise<Response> {
    const body = await readJsonObject(req);
    const model = typeof body?.model === 'string' ? body.model : '';
    const prompt = typeof body?.prompt === 'string' ? body.prompt : '';
    const stream = body?.stream !== false;
    const base = { model, prompt, stream };
    const failed = inducedFailureResponse(recorder, { error: 'the model runner stopped unexpectedly' });
    if (failed) {
      recorder.record({ ...base, outcome: 'refused', status: failed.status });
      return failed;
    }
    if (!body || !model) {
      recorder.record({ ...base, outcome: 'refused', status: 400 });
      return jsonResponse(400, { error: body ? 'model is required' : 'invalid JSON body' });
    }
    const response = answerFor(prompt);
    recorder.record({ ...base, outcome: 'accepted', status: 200, response });
    const createdAt = new Date().toISOString();
    const final = { model, created_at: createdAt, response: '', done: true, done_reason: 'stop' };
    if (!stream) return jsonResponse(200, { ...final, response });
    const pieces = response.split(/(?<= )/);
    const lines = [
      ...pieces.map((piece) => ({ model, created_at: createdAt, response: piece, done: false })),
      final,
    ].map((line) => `${JSON.stringify(line)}\n`);
    return new Response(lines.join(''), { status: 200, headers: { 'content-type': 'application/x-ndjson' } });
  }

  return {
    name: 'ai',
    defaultFailureStatus: 500,
    recorder,
    async handle(req, subpath) {
      if (subpath === 'api/generate' && req.method === 'POST') return generate(req);
      return jsonResponse(404, { error: 'not found' });
    },
  };
}
