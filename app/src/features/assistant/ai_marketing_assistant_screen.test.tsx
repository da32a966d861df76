/*
 * Drives the real screen and session against a local HTTP server that holds each reply open, so a
 * test can write the stream in pieces of its choosing and look at the page between them. The
 * server records the prompt of each request and hands its open response to the test through shared
 * variables, which are emptied before each test. The server has to listen before the settings are
 * loaded, because the endpoint setting carries its port. A test then calls ask(), writes to the
 * response it gets back, and waits for the bubbles to follow.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppSettings, resetAppSettingsForTesting } from '@/base/app_settings';
import { setBackendClientForTesting } from '@/data/services/backend_client';
import { AiMarketingAssistantScreen } from './ai_marketing_assistant_screen';
import { ASK_GREETING } from './assistant_session';

/** A text-generation endpoint whose reply the test writes line by line. */
let server: Server;
let replies: ServerResponse[] = [];
let prompts: string[] = [];
/**
 * Called by the server once a request is recorded; ask() swaps in the resolver of its own promise.
 */
let arrived: () => void = () => undefined;

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      prompts.push(String((JSON.parse(body) as { prompt: string }).prompt));
      res.writeHead(200, { 'content-type': 'application/x-ndjson', 'access-control-allow-origin': '*' });
      // Node holds headers back until the first body write, so they are flushed here to let the
      // page's fetch resolve while the body is still empty.
      res.flushHeaders();
      replies.push(res);
      arrived();
    });
  });
  // Port 0 lets the system pick a free port, which is read back from address() once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await loadAppSettings(
    async () =>
      new Response(`AI_ASSISTANT_ENDPOINT=http://127.0.0.1:${port}/api/generate\n`, {
        headers: { 'content-type': 'text/plain' },
      }),
  );
});

afterAll(async () => {
  resetAppSettingsForTesting();
  // server.close waits for open connections to end, so a reply left open by a test would hold up
  // the teardown.
  for (const reply of replies) reply.destroy();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  replies = [];
  prompts = [];
  // No backend here: the prompt is asked without the stock, which the page logs.
  setBackendClientForTesting(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const line = (response: string, done = false) => `${JSON.stringify({ response, done })}\n`;

async function ask(question: string): Promise<ServerResponse> {
  // The promise must exist before the click; made afterwards, it could miss a request that had
  // already arrived.
  const waiting = new Promise<void>((resolve) => (arrived = resolve));
  fireEvent.change(screen.getByLabelText('Swali'), { target: { value: question } });
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
  await waiting;
  return replies.at(-1) as ServerResponse;
}

const lastReply = () => screen.getAllByTestId('assistant-bubble').at(-1) as HTMLElement;

describe('AiMarketingAssistantScreen on a scripted stream', () => {
  it('shows the reply piece by piece with a cursor, and is idle again after the last line', async () => {
    render(<AiMarketingAssistantScreen askMode />);
    const reply = await ask('  Bei ya kiwanja?  ');
    // The question is trimmed, and although the page is in ask mode the prompt ends in 'User: …
    // Assistant:', because that is the form used when the stock could not be read.
    expect(prompts[0]).toContain('User: Bei ya kiwanja?\nAssistant:');
    expect(screen.getByTestId('typing-dots')).toBeInTheDocument();
    // One write carries a whole line, an empty line, a line that is not JSON and the first half of
    // another. Only 'Ha' may show: the bad lines are skipped and the half line waits for its end.
    reply.write(line('Ha') + '\nnot json\n' + '{"response":"ba');
    await waitFor(() => expect(lastReply()).toHaveTextContent('Ha █'));
    // Completes {"response":"bari"} across two writes, which makes 'Ha' into 'Habari'. The line
    // has no done field, so the cursor stays.
    reply.write('ri"}\n');
    await waitFor(() => expect(lastReply()).toHaveTextContent('Habari █'));
    expect(screen.getByRole('button', { name: 'Stop' })).toBeInTheDocument();
    reply.end(line('!', true));
    await screen.findByRole('button', { name: 'Send' });
    expect(lastReply()).toHaveTextContent(/^Habari!Copy$/);
  });

  it('stop keeps what arrived and marks it stopped; a blank question sends nothing', async () => {
    render(<AiMarketingAssistantScreen askMode />);
    const reply = await ask('Habari');
    reply.write(line('Nusu '));
    await waitFor(() => expect(lastReply()).toHaveTextContent('Nusu'));
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    await waitFor(() => expect(lastReply()).toHaveTextContent('Nusu (Stopped)'));
    // This line comes after the stop; the last assertion checks that 'baadaye' was not added.
    reply.end(line('baadaye', true));
    fireEvent.change(screen.getByLabelText('Swali'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // A refused question stays in the field, since the input is emptied only when the session
    // accepts it.
    expect(screen.getByLabelText('Swali')).toHaveValue('   ');
    expect(prompts).toHaveLength(1);
    expect(lastReply()).toHaveTextContent('Nusu (Stopped)');
  });

  it('a broken stream adds the note and leaves the page idle', async () => {
    render(<AiMarketingAssistantScreen askMode />);
    const reply = await ask('Habari');
    reply.write(line('Sehemu '));
    await waitFor(() => expect(lastReply()).toHaveTextContent('Sehemu'));
    // Cuts the connection before a done line. The note arrives as a bubble of its own, so
    // lastReply() now finds the note and not the partial reply.
    reply.destroy();
    await waitFor(() => expect(lastReply()).toHaveTextContent('Note: Stream interrupted.'));
    expect(screen.getByRole('button', { name: 'Send' })).toBeInTheDocument();
  });

  it('clear during a reply ends it first, so nothing of it lands in the greeting', async () => {
    render(<AiMarketingAssistantScreen askMode />);
    const reply = await ask('Habari');
    reply.write(line('Kwanza '));
    await waitFor(() => expect(lastReply()).toHaveTextContent('Kwanza'));
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    reply.end(line('zaidi', true));
    // Nothing visible marks the moment a late line would land, so the test gives it 100 ms before
    // checking that only the greeting is left.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getAllByTestId('assistant-bubble').map((b) => b.textContent)).toEqual([
      `${ASK_GREETING}Copy`,
    ]);
    expect(screen.queryAllByTestId('user-bubble')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Send' })).toBeInTheDocument();
  });
});
