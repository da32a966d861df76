/**
 * One open assistant conversation: the messages, the reply in progress and its three endings. A growing
 * reply changes only its own message's text holder, so only that bubble redraws.
 */
import { aiAssistantEndpoint } from '@/base/installation_settings';
import { readBool } from '@/data/models/row_reader';
import { debugLog } from '@/base/diagnostics';
import { buildAssistantPrompt, replyPiece } from './assistant_prompt';
import { readJsonLines } from './json_lines';

type Listener = () => void;

class Notifier {
  private readonly listeners = new Set<Listener>();
  /**
   * An arrow-function field, so components can pass it on bare and `this` still holds. The
   * returned function unsubscribes, and `void` hides the boolean that delete gives.
   */
  readonly subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  protected notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * Holds the text and streaming flag of one message and notifies only its own subscribers when they
 * change.
 */
export class AiChatMessage extends Notifier {
  private value: string;
  private isStreaming: boolean;
  constructor(
    text: string,
    readonly fromUser: boolean,
    streaming = false,
  ) {
    super();
    this.value = text;
    this.isStreaming = streaming;
  }
  readonly text = () => this.value;
  readonly streaming = () => this.isStreaming;
  append(piece: string): void {
    // An empty piece changes nothing, so nobody is notified.
    if (piece === '') return;
    this.value += piece;
    this.notify();
  }
  /**
   * The flag and the suffix change before the one notification, so a listener sees the finished
   * state at once.
   */
  endStreaming(suffix = ''): void {
    this.isStreaming = false;
    this.value += suffix;
    this.notify();
  }
}

export const ASK_GREETING =
  'Habari! Mimi ni msaidizi wa AI wa Zuremo. Uliza kuhusu viwanja, nyumba, magari, malipo au huduma zetu.';
export const MARKETING_GREETING =
  'Habari! Mimi ni **AI Marketing Assistant wa Zuremo**. Naweza kukusaidia kutengeneza matangazo ya viwanja na nyumba, chambuzi za soko, na kuvutia wateja. Nianze na nini?';

/**
 * Replaced as a whole and not changed in place: useSyncExternalStore compares snapshots by
 * identity, so current() must return the same object until something changes.
 */
export interface SessionSnapshot {
  readonly messages: readonly AiChatMessage[];
  readonly loading: boolean;
}

export class AssistantSession extends Notifier {
  private snapshot: SessionSnapshot;
  /**
   * Belongs to the reply in progress. It cancels the request, and its identity tells finish and
   * fail whether their reply is still the current one.
   */
  private abort: AbortController | undefined;
  private closed = false;

  constructor(
    private readonly askMode: boolean,
    private readonly endpoint: () => string = aiAssistantEndpoint,
  ) {
    super();
    this.snapshot = { messages: [this.greeting()], loading: false };
  }

  readonly current = () => this.snapshot;

  private greeting(): AiChatMessage {
    return new AiChatMessage(this.askMode ? ASK_GREETING : MARKETING_GREETING, false);
  }

  private set(next: Partial<SessionSnapshot>): void {
    if (this.closed) return;
    this.snapshot = { ...this.snapshot, ...next };
    this.notify();
  }

  /**
   * Forgetting the controller matters as much as aborting it: a finish or fail that comes late for
   * the old reply no longer matches and does nothing.
   */
  private release(): void {
    this.abort?.abort();
    this.abort = undefined;
  }

  /** Sends the question (trimmed); false when it is empty or a reply is still in progress. */
  send(text: string): boolean {
    const question = text.trim();
    if (question === '' || this.snapshot.loading) return false;
    const reply = new AiChatMessage('', false, true);
    // The question and its empty reply are added together with the reply last; stop() relies on
    // that place to find it.
    this.set({
      messages: [...this.snapshot.messages, new AiChatMessage(question, true), reply],
      loading: true,
    });
    const abort = new AbortController();
    this.abort = abort;
    void this.stream(question, reply, abort);
    return true;
  }

  private async stream(question: string, reply: AiChatMessage, abort: AbortController): Promise<void> {
    let body: ReadableStream<Uint8Array>;
    try {
      const prompt = await buildAssistantPrompt(this.askMode, question);
      // Building the prompt is not given the signal, so a stop during that wait is noticed here,
      // before any request goes out.
      if (abort.signal.aborted) return;
      const response = await fetch(this.endpoint(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ model: 'phi3', prompt, stream: true }),
        signal: abort.signal,
      });
      if (!response.body) throw new Error('The reply has no body.');
      body = response.body;
    } catch (error) {
      // An abort makes fetch reject as well; that is an ending the user chose, so no note is
      // added.
      if (!abort.signal.aborted) this.fail(reply, abort, 'Connection failed.', error);
      return;
    }
    try {
      await readJsonLines(body, (line) => {
        // Lines already received may still be handed over after an abort; they are dropped, and
        // true is returned once no more lines are wanted.
        if (abort.signal.aborted) return true;
        reply.append(replyPiece(line));
        // The piece is appended before this test, so text carried by the done line is kept.
        if (readBool(line, 'done', false)) {
          this.finish(reply, abort);
          return true;
        }
        return false;
      });
    } catch (error) {
      if (!abort.signal.aborted) this.fail(reply, abort, 'Stream interrupted.', error);
    }
  }

  private finish(reply: AiChatMessage, abort: AbortController): void {
    if (this.abort !== abort) return;
    reply.endStreaming();
    this.set({ loading: false });
    this.release();
  }

  /**
   * Keeps the partial text and adds the note as a separate message after it; setting loading to
   * false lets the next question through.
   */
  private fail(reply: AiChatMessage, abort: AbortController, note: string, error: unknown): void {
    if (this.abort !== abort) return;
    debugLog(`Assistant reply failed (${note}): `, error);
    reply.endStreaming();
    this.set({
      loading: false,
      messages: [...this.snapshot.messages, new AiChatMessage(`**Note**: ${note}`, false)],
    });
    this.release();
  }

  /** Ends the reply in progress, keeping what arrived; nothing happens when none is pending. */
  stop(): void {
    // Released first, so a line that comes in later finds the signal aborted and cannot add to the
    // stopped text.
    this.release();
    if (!this.snapshot.loading) return;
    const last = this.snapshot.messages.at(-1);
    // While loading, the reply is the last message, since send refuses further questions until it
    // ends.
    if (last?.streaming()) last.endStreaming(' *(Stopped)*');
    this.set({ loading: false });
  }

  /** Ends any reply first, so none of it lands in the greeting, then starts over. */
  clear(): void {
    this.release();
    this.set({ messages: [this.greeting()], loading: false });
  }

  /**
   * The stop has to come before the flag, because set() ignores every change once the session is
   * closed.
   */
  close(): void {
    this.stop();
    this.closed = true;
  }
}
