/*
 * Asks the public assistant one question without signing in, then compares the reply on the page
 * with the request and response the text generation peer recorded.
 */
import { describe, expect, it } from 'vitest';
import { PeerClient } from '../../backend/local/peers/peer_client';
import { peerAppAddresses } from '../../backend/local/peers/peers';
import type { GenerationRecord } from '../../backend/local/peers/text_generation';
import { startAppWithBackend } from './support/app_with_backend';
import { browserAvailable } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

describe.skipIf(!browserAvailable)('the public assistant', () => {
  const suite = phoneSuite(() =>
    startAppWithBackend({ seed: true }, undefined, (backend) => ({
      AI_ASSISTANT_ENDPOINT: peerAppAddresses(backend.url).textGenerationUrl,
    })),
  );

  it('a signed-out visitor gets a streamed answer on /ask', async () => {
    const peers = new PeerClient(suite.served.backend.url, suite.served.backend.serviceKey);
    // The first record is read below, so it has to be this question's.
    await peers.reset('ai');
    const page = await freshPhonePage(suite.session.browser);
    await page.goto(`${suite.served.app.url}ask`);
    await page.getByText('Uliza Zuremo AI').waitFor();
    await page.getByLabel('Swali').fill('Kuna viwanja Kigamboni?');
    await page.getByRole('button', { name: 'Send' }).click();
    // "Copy" has to appear in the second bubble and the send button has to be back before the
    // records are read.
    await page.getByTestId('assistant-bubble').nth(1).getByText('Copy').waitFor();
    await page.getByRole('button', { name: 'Send' }).waitFor();
    const [record] = await peers.records<GenerationRecord>('ai');
    expect(record).toMatchObject({ model: 'phi3', stream: true, outcome: 'accepted' });
    expect(record?.prompt).toMatch(/\n\nSwali la mteja: Kuna viwanja Kigamboni\?\nJibu:$/);
    const reply = page.getByTestId('assistant-bubble').last();
    // Without a record the text sought is "?", since an empty one would be found in any reply.
    expect(await reply.innerText()).toContain(record?.response ?? '?');
    // The block is the cursor drawn while the answer streams in; a finished reply must not keep
    // it.
    expect(await reply.innerText()).not.toContain('█');
    await page.screenshot({ path: screenshotPath('ask_assistant') });
    await page.close();
  });
});
