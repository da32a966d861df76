/*
 * Holds the login page in its signing-in state by pointing the backend client at a local TCP
 * server that accepts connections and stays silent, then checks how the button behaves meanwhile.
 * The accepted sockets are collected so that the teardown can destroy them, which ends the request
 * still waiting.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { holdBackConsole } from '../../../../backend/test/expected_console';
import { initializeBackendClient } from '@/data/services/backend_client';
import { memoryKeyValueStore } from '@/platform/key_value_store';
import { renderRoutedPage } from '../../../test/render_routed_page';

// A backend that accepts connections and never answers: the sign-in stays in progress.
let server: Server;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = createServer((socket) => void sockets.push(socket));
  // Port 0 lets the system pick a free port, which can be read back once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  initializeBackendClient(`http://127.0.0.1:${port}`, 'public-anon-key', memoryKeyValueStore());
});

afterAll(async () => {
  // Ending the connections fails the sign-in still waiting on them, which the client library logs.
  const ended = holdBackConsole('error', /fetch failed/);
  // The server's close callback waits for open connections to end, so they are destroyed first.
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  // The failure is logged a little after the sockets go, so the console stays held back until it
  // arrives.
  await vi.waitFor(() => expect(ended.lines).not.toEqual([]));
  ended.restore();
});

it('disables the login button and shows its progress circle while the sign-in runs', async () => {
  renderRoutedPage('/login');
  fireEvent.change(await screen.findByLabelText('Username / Email'), {
    target: { value: 'agent.dar@zuremo.test' },
  });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret-password' } });
  const button = screen.getByRole('button', { name: 'Log In to Portal' });
  expect(button).toBeEnabled();
  fireEvent.click(button);
  const busy = await screen.findByRole('button', { name: 'Log In to Portal', busy: true });
  expect(busy).toBeDisabled();
  expect(within(busy).getByRole('progressbar')).toBeInTheDocument();
  // The button was just found by this name, so the name must come from something other than its
  // visible text.
  expect(busy).not.toHaveTextContent('Log In to Portal');
});
