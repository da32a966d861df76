/*
 * Checks how a chat or a dialler call is opened, down to the exact addresses, launch modes and
 * their order. The first group covers number clean-up on its own. The next spies on the shared
 * urlLauncher, while the later ones install a ScriptedUrlLauncher through setUrlLauncher and read
 * back what was asked and launched. openWhatsAppChat resolves to true at the first way that opens
 * and to false, with a notice on screen, when none does, so the tests compare both the result and
 * the recorded calls.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncher, urlLauncher } from '@/platform/url_launcher';
import { ScriptedUrlLauncher } from '../../test/scripted_url_launcher';
import { openPhoneDialer } from './open_phone_dialer';
import { openWhatsAppChat } from './open_whatsapp_chat';
import { normalizeWhatsAppNumber } from './whatsapp_number';

afterEach(() => {
  vi.restoreAllMocks();
  setUrlLauncher(undefined);
});

const slow = { timeout: 5000 };

describe('normalizeWhatsAppNumber', () => {
  // A leading 0 gives way to 255, and a bare nine-digit number gets 255 in front, so 0712 345 678
  // and 712345678 end up the same. The lone 0 shows that no minimum length is enforced, and text
  // without digits gives the empty string that openWhatsAppChat refuses.
  it.each([
    ['0712 345 678', '255712345678'],
    ['712345678', '255712345678'],
    ['+255 712-345-678', '255712345678'],
    ['255712345678', '255712345678'],
    // Nine digits that already begin with the country code are left as they are.
    ['255712345', '255712345'],
    ['0', '255'],
    ['+1 (555) 010-9999', '15550109999'],
    ['namba', ''],
  ])('%j → %j', (phone, digits) => {
    expect(normalizeWhatsAppNumber(phone)).toBe(digits);
  });
});

describe('openWhatsAppChat', () => {
  it('tries the app, then the web links, and says so when nothing opens', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const canLaunch = vi.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(true);
    // The first call throws and the rest answer false; both must send the loop on to the next way.
    const launch = vi
      .spyOn(urlLauncher, 'launch')
      .mockRejectedValueOnce(new Error('no handler'))
      .mockResolvedValue(false);
    await expect(openWhatsAppChat('0712345678', 'Habari & karibu?')).resolves.toBe(false);
    // An unencoded & would end the text parameter early, cutting the message after Habari.
    const text = 'Habari%20%26%20karibu%3F';
    expect(launch.mock.calls).toEqual([
      [`whatsapp://send?phone=255712345678&text=${text}`, 'external'],
      [`whatsapp://send?phone=255712345678&text=${text}`, 'externalNonBrowser'],
      [`https://api.whatsapp.com/send?phone=255712345678&text=${text}`, 'external'],
      [`https://wa.me/255712345678?text=${text}`, 'external'],
      [`https://wa.me/255712345678?text=${text}`, 'default'],
    ]);
    // Only the send page and the external short link are asked about; the app links and the last,
    // default try go straight to launch.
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
    // Calls one and two are the app links; with canLaunch false both external web links are passed
    // over, so the third call is the default short link.
    const launch = vi
      .spyOn(urlLauncher, 'launch')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(false)
      .mockResolvedValue(true);
    await expect(openWhatsAppChat('712345678', 'Hi')).resolves.toBe(true);
    expect(launch.mock.calls.map(([url, mode]) => `${mode} ${url.split(':')[0]}`)).toEqual([
      'external whatsapp',
      'externalNonBrowser whatsapp',
      'default https',
    ]);
  });

  it('refuses a number without digits', async () => {
    const launch = vi.spyOn(urlLauncher, 'launch');
    await expect(openWhatsAppChat('---', 'Hi')).resolves.toBe(false);
    expect(launch).not.toHaveBeenCalled();
    expect(await screen.findByText('Namba ya simu si sahihi.', {}, slow)).toBeInTheDocument();
  });
});

describe('openWhatsAppChat on a scripted launcher', () => {
  const app = 'whatsapp://send?phone=255712345678&text=Hi';
  const sendPage = 'https://api.whatsapp.com/send?phone=255712345678&text=Hi';
  const short = 'https://wa.me/255712345678?text=Hi';
  // Same order as whatsAppAttempts returns, so a slice of it is the expected record.
  const tries = [
    `external ${app}`,
    `externalNonBrowser ${app}`,
    `external ${sendPage}`,
    `external ${short}`,
    `default ${short}`,
  ];

  it.each(tries.map((_, opened) => [opened]))(
    'every way before number %i fails, that one opens and nothing after it is tried',
    async (opened) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      let count = 0;
      // count has already moved on when its parity is tested: with opened at 2, call one answers
      // false, call two gives the error, and call three opens.
      const launcher = new ScriptedUrlLauncher({
        // The failures alternate between a refusal and a thrown error, as platforms do both.
        launch: () => (count++ === opened ? true : count % 2 === 0 ? new Error('no handler') : false),
      });
      setUrlLauncher(launcher);
      await expect(openWhatsAppChat('0712 345 678', 'Hi')).resolves.toBe(true);
      expect(launcher.launched()).toEqual(tries.slice(0, opened + 1));
    },
  );

  it('skips a web link the platform cannot open without asking about the app link', async () => {
    const launcher = new ScriptedUrlLauncher({
      canLaunch: (url) => url.startsWith('https://wa.me'),
      launch: (_url, mode) => mode === 'default',
    });
    setUrlLauncher(launcher);
    await expect(openWhatsAppChat('712345678', 'Hi')).resolves.toBe(true);
    expect(launcher.calls.filter((call) => call.kind === 'canLaunch').map((call) => call.url)).toEqual([
      sendPage,
      short,
    ]);
    // tries[2] is missing because the send page was asked about and refused, so it never reached
    // launch.
    expect(launcher.launched()).toEqual([tries[0], tries[1], tries[3], tries[4]]);
  });
});

describe('openPhoneDialer', () => {
  it.each([
    ['a number the platform knows opens outside the app', true, 'external', true],
    ['otherwise the default way is used', false, 'default', true],
  ] as const)('%s', async (_name, known, mode, opened) => {
    const launcher = new ScriptedUrlLauncher({ canLaunch: () => known });
    setUrlLauncher(launcher);
    await expect(openPhoneDialer('+255 712\t345 678')).resolves.toBe(opened);
    // Spaces and the tab are dropped from the number, the leading plus is kept.
    expect(launcher.launched()).toEqual([`${mode} tel:+255712345678`]);
  });

  it('answers false when the launcher fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setUrlLauncher(new ScriptedUrlLauncher({ launch: () => new Error('no dialler') }));
    await expect(openPhoneDialer('0712345678')).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('Opening the phone dialler failed: Error: no dialler');
  });
});
