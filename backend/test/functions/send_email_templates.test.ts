/*
 * Checks the functions that build e-mail subjects and HTML bodies, by calling them directly with
 * plain values. The main rule is that caller-supplied text reaches the HTML only in escaped form;
 * the rest covers fixed wording and number formats. Nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import {
  escapeHtml,
  groupedWholeNumber,
  kikobaApplicationEmail,
  propertyBroadcastEmail,
  smsBundleRequestEmail,
  welcomeEmail,
} from '../../supabase/functions/_shared/email_templates.ts';

/**
 * Holds all five characters that need escaping: <, >, ", ' and &. The ampersand has to be replaced
 * first, or the & of &lt; would be escaped a second time.
 */
const HOSTILE = `<img src=x onerror="alert('x')">&`;
const ESCAPED = '&lt;img src=x onerror=&quot;alert(&#39;x&#39;)&quot;&gt;&amp;';

describe('e-mail bodies', () => {
  it('escapes the five markup characters', () => {
    expect(escapeHtml(HOSTILE)).toBe(ESCAPED);
  });

  // Every text field gets the same markup, so one value inserted without escaping is enough to
  // fail its row. A new text field in a template should be added here as well.
  it.each([
    ['welcome', welcomeEmail(HOSTILE).html],
    [
      'kikoba application',
      kikobaApplicationEmail({
        applicantEmail: HOSTILE,
        applicantName: HOSTILE,
        applicantPhone: HOSTILE,
        nidaNumber: HOSTILE,
        applicationNumber: HOSTILE,
        targetAmount: 1,
        planName: HOSTILE,
        serviceName: HOSTILE,
      }).html,
    ],
    [
      'property broadcast',
      propertyBroadcastEmail({
        title: HOSTILE,
        kindCode: HOSTILE,
        streetAddress: HOSTILE,
        priceText: HOSTILE,
        appWebUrl: 'https://example.com/"><script>',
      }).html,
    ],
    [
      'sms bundle request',
      smsBundleRequestEmail({
        requesterName: HOSTILE,
        requesterPhone: HOSTILE,
        requesterEmail: HOSTILE,
        smsCount: 5,
        amount: 110,
        tillNumber: HOSTILE,
        reference: HOSTILE,
        hasReceipt: false,
      }).html,
    ],
  ])('the %s body carries values only escaped', (_name, html) => {
    expect(html).not.toContain('<img');
    // Covers the web address of the property broadcast, whose quote and bracket would otherwise
    // end a link attribute and open a script tag.
    expect(html).not.toContain('<script');
    // Shows that the values are really in the body, since a template that dropped them would pass
    // the two checks above.
    expect(html).toContain('&lt;');
  });

  it('keeps the fixed markup of the application notice as written', () => {
    const mail = kikobaApplicationEmail({
      applicantEmail: 'asha@example.com',
      applicantName: 'Asha Juma',
      applicantPhone: '0712345678',
      nidaNumber: '1990',
      applicationNumber: 'VZ-001',
      targetAmount: 2_500_000,
      planName: 'Mpango A',
      serviceName: 'Viwanja',
    });
    expect(mail.subject).toBe('MAOMBI MAPYA YA VEDARI ZURUZE (VZ-001) - Asha Juma');
    expect(mail.html).toContain('TSH 2,500,000');
    // The &gt; is part of the template's own text. Escaping the finished body instead of the
    // single values would turn it into &amp;gt;.
    expect(mail.html).toContain('Vedari Zuruze Administration &gt; Review Applications');
  });

  it('formats amounts as the notices show them', () => {
    expect(groupedWholeNumber(2_500_000)).toBe('2,500,000');
    const request = smsBundleRequestEmail({
      requesterName: 'Juma',
      requesterPhone: '',
      requesterEmail: '',
      smsCount: 500,
      amount: 11000,
      tillNumber: '123456',
      reference: '',
      hasReceipt: false,
    });
    expect(request.subject).toBe('OMBI LA SMS (500 SMS) - Juma');
    // Unlike the target amount in the kikoba notice, this amount is written without thousands
    // separators.
    expect(request.html).toContain('TZS 11000');
    // Phone, e-mail and reference are empty and there is no receipt; the body must then carry this
    // wording for something absent.
    expect(request.html).toContain('Haipo / Bado');
    expect(request.html).toContain('TanQR (123456)');
  });
});
