/*
 * Checks the number clean-up alone, then the whole chain of attempts with spies on the launcher.
 * The cases script what canLaunch and launch answer, then compare the returned boolean and the
 * recorded calls, whose order is the order of the attempts. Failure notices are looked up on the
 * screen.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { urlLauncher } from '../../platform/url_launcher';
import { openWhatsAppChat, whatsAppDigits } from './open_whatsapp_chat';

// Puts the real launcher methods back, so one case's scripted answers do not leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Stands for a page that is still open, which the notice after a failed chain requires.
 */
const shown = () => true;
const slow = { timeout: 5000 };

describe('whatsAppDigits', () => {
  // A leading 0 gives way to 255, nine bare digits gain it, and other lengths stay as they are, so
  // the eleven-digit +1 number keeps its own code.
  it.each([
    ['0712 345 678', '255712345678'],
    ['712345678', '255712345678'],
    ['+255 712-345-678', '255712345678'],
    ['255712345678', '255712345678'],
    ['+1 (555) 010-9999', '15550109999'],
    ['namba', ''],
  ])('%j → %j', (phone, digits) => {
    expect(whatsAppDigits(phone)).toBe(digits);
  });
});

describe('openWhatsAppChat', () => {
  it('tries the app, then the web links, and says so when nothing opens', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const canLaunch = vi.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(true);
    // The first launch throws and the later ones answer false, which shows that both outcomes lead
    // on to the next attempt.
    const launch = vi
      .spyOn(urlLauncher, 'launch')
      .mockRejectedValueOnce(new Error('no handler'))
      .mockResolvedValue(false);
    await expect(openWhatsAppChat('0712345678', shown, 'Habari & karibu?')).resolves.toBe(false);
    // The ampersand must be escaped, or it would end the text parameter early.
    const text = 'Habari%20%26%20karibu%3F';
    expect(launch.mock.calls).toEqual([
      [`whatsapp://send?phone=255712345678&text=${text}`, 'external'],
      [`whatsapp://send?phone=255712345678&text=${text}`, 'externalNonBrowser'],
      [`https://api.whatsapp.com/send?phone=255712345678&text=${text}`, 'external'],
      [`https://wa.me/255712345678?text=${text}`, 'external'],
      [`https://wa.me/255712345678?text=${text}`, 'default'],
    ]);
    // Five attempts but two questions: only the web links opened in external mode ask first.
    expect(canLaunch).toHaveBeenCalledTimes(2);
    expect(
      await screen.findByText(
        'Imeshindwa kufungua WhatsApp. Tafadhali hakikisha WhatsApp imesakinishwa kwenye simu yako.',
        {},
        slow,
      ),
    ).toBeInTheDocument();
  });

  it('stops at the first way that opens, and skips a web link the phone cannot open', async () => {
    vi.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(false);
    // With canLaunch answering false, both external web links are skipped, so the third launch is
    // already the last attempt, which does not ask.
    const launch = vi
      .spyOn(urlLauncher, 'launch')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(false)
      .mockResolvedValue(true);
    await expect(openWhatsAppChat('712345678', shown, 'Hi')).resolves.toBe(true);
    expect(launch.mock.calls.map(([url, mode]) => `${mode} ${url.split(':')[0]}`)).toEqual([
      'external whatsapp',
      'externalNonBrowser whatsapp',
      'default https',
    ]);
  });

  it('refuses a number without digits', async () => {
    const launch = vi.spyOn(urlLauncher, 'launch');
    await expect(openWhatsAppChat('---', shown, 'Hi')).resolves.toBe(false);
    expect(launch).not.toHaveBeenCalled();
    expect(await screen.findByText('Namba ya simu si sahihi.', {}, slow)).toBeInTheDocument();
  });
});
