/**
 * The company's HTML e-mails. Every value that comes from a person or a record is escaped before it
 * goes into the markup; the fixed markup stays as written.
 */

export function escapeHtml(value: string): string {
  // The ampersand has to go first, because the later replacements add ampersands of their own: "a
  // < b" becomes "a &lt; b", but with the ampersand last it would end as "a &amp;lt; b". For the
  // same reason a value must be escaped only once. Both kinds of quote are replaced, so the result
  // also fits inside a quoted attribute.
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Thousands grouped with commas, no decimals ("#,###"). */
export function groupedWholeNumber(amount: number): string {
  // Rounds rather than cuts off: 1250000.4 gives "1,250,000" and 1999.5 gives "2,000". The locale
  // is fixed, so the separators do not depend on the machine the code runs on.
  return new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true }).format(amount);
}

/**
 * A finished message without a recipient; the caller has to supply that. Only html is markup,
 * while fromName and subject are plain text.
 */
export interface RenderedMail {
  fromName: string;
  subject: string;
  html: string;
}

/**
 * The name is the only part that varies. It is escaped here, so callers pass it as it was entered.
 */
export function welcomeEmail(customerName: string): RenderedMail {
  return {
    fromName: 'Zuremo Investment',
    subject: 'Karibu Zuremo Investment 🎉',
    html: `<div style="font-family: Arial, sans-serif; max-width: 600px; margin: 0 auto; color: #333;">
  <h2 style="color: #0A2342;">Welcome to Zuremo Investment!</h2>
  <p>Habari <strong>${escapeHtml(customerName)}</strong>,</p>
  <p>Hongera kwa kujiunga na Zuremo Investment. Tumefurahi sana kuwa na wewe katika familia yetu.</p>
  <p>Kupitia mfumo wetu, utaweza:</p>
  <ul>
    <li>Kununua viwanja na nyumba kwa urahisi.</li>
    <li>Kupata taarifa za miradi mipya mapema.</li>
    <li>Kufuatilia malipo yako kwa njia rahisi zaidi.</li>
  </ul>
  <p>Ikiwa una swali lolote au unahitaji msaada, usisite kuwasiliana nasi.</p>
  <br>
  <p>Kila la kheri,<br><strong>Zuremo Support Team</strong></p>
</div>`,
  };
}

/**
 * All text fields are raw values, which kikobaApplicationEmail escapes itself; a value escaped
 * beforehand would show its entities in the mail. The amount stays a number because the template
 * does the grouping and adds the currency code.
 */
export interface KikobaApplication {
  applicantEmail: string;
  applicantName: string;
  applicantPhone: string;
  nidaNumber: string;
  applicationNumber: string;
  targetAmount: number;
  planName: string;
  serviceName: string;
}

/**
 * Puts all three arguments into the markup unchanged, so that a caller can pass HTML or add a unit
 * around a value. Anything that comes from a person must therefore be escaped before the call, as
 * both callers do. The label and the style are fixed text in every call. The style is appended to
 * the cell's own declarations, so a font-weight given there overrides the default 600.
 */
function detailRow(label: string, valueHtml: string, valueStyle = 'color: #0f172a;'): string {
  return `<tr>
        <td style="padding: 8px 0; width: 40%; font-weight: bold; color: #64748b; vertical-align: top;">${label}</td>
        <td style="padding: 8px 0; font-weight: 600; ${valueStyle}">${valueHtml}</td>
      </tr>`;
}

export function kikobaApplicationEmail(application: KikobaApplication): RenderedMail {
  const a = application;
  const rows = [
    detailRow('Jina la Mwombaji:', escapeHtml(a.applicantName)),
    detailRow('Namba ya NIDA:', escapeHtml(a.nidaNumber)),
    detailRow('Simu:', escapeHtml(a.applicantPhone)),
    detailRow('Barua Pepe:', escapeHtml(a.applicantEmail)),
    detailRow('Huduma Teule:', escapeHtml(a.serviceName), 'color: #1D4ED8;'),
    detailRow('Mpango wa Malipo:', escapeHtml(a.planName)),
    detailRow(
      'Kiwango Lengo (Target):',
      `TSH ${escapeHtml(groupedWholeNumber(a.targetAmount))}`,
      'font-size: 16px; font-weight: 800; color: #059669;',
    ),
  ].join('\n      ');
  // The subject takes the name and number unescaped because it is not HTML: an escaped "Juma & Co"
  // would appear there as "Juma &amp; Co". The same values are escaped wherever they enter the
  // body.
  return {
    fromName: 'Zuremo - Vedari Zuruze',
    subject: `MAOMBI MAPYA YA VEDARI ZURUZE (${a.applicationNumber}) - ${a.applicantName}`,
    html: `<div style="font-family: Arial, sans-serif; max-width: 620px; margin: 0 auto; color: #333; border: 1px solid #e2e8f0; border-radius: 14px; overflow: hidden; box-shadow: 0 4px 14px rgba(15, 23, 42, 0.08);">
  <div style="background: linear-gradient(135deg, #13293D, #1E3A8A); color: #ffffff; padding: 24px;">
    <h2 style="margin: 0; font-size: 20px;">Maombi Mapya ya Vedari Zuruze 📑</h2>
    <p style="margin: 8px 0 0; font-size: 13px; opacity: 0.85;">Mteja mpya amewasilisha maombi na kusaini mkataba wa Vedari Zuruze.</p>
  </div>
  <div style="padding: 24px;">
    <div style="background: #f8fafc; border-radius: 10px; padding: 16px; margin-bottom: 20px;">
      <div style="font-size: 13px; color: #64748b;">Namba ya Ombi / Mkataba:</div>
      <h3 style="margin: 6px 0 0; font-size: 18px; color: #1D4ED8;">${escapeHtml(a.applicationNumber)}</h3>
    </div>
    <table style="width: 100%; border-collapse: collapse;">
      ${rows}
    </table>
    <div style="background: #eff6ff; border-left: 4px solid #1D4ED8; padding: 12px 16px; margin-top: 20px; font-size: 13px; color: #1e3a8a;">
      <strong>Hatua Inayofuata:</strong> Fungua dashibodi ya mfumo chini ya <em>Vedari Zuruze Administration &gt; Review Applications</em> kuhakiki fomu ya mwombaji, picha ya pasipoti, na kuidhinisha akaunti rasmi.
    </div>
  </div>
</div>`,
  };
}

/**
 * The price arrives as finished text, so its grouping and decimals are up to the caller. The
 * template only puts the currency code in front, and a price text that already carries one would
 * show it twice.
 */
export interface PropertyAnnouncement {
  title: string;
  kindCode: string;
  streetAddress: string;
  priceText: string;
  appWebUrl: string;
}

/**
 * The link address is escaped like the visible text, since a double quote in it would otherwise
 * end the href attribute early. An ampersand between query parameters becomes an entity there,
 * which mail readers turn back when they follow the link.
 */
export function propertyBroadcastEmail(property: PropertyAnnouncement): RenderedMail {
  const p = property;
  return {
    fromName: 'Zuremo Investment',
    subject: `Fursa Mpya: ${p.title} ipo Sokoni! 🏡`,
    html: `<div style="font-family: Arial, sans-serif; max-width: 600px; margin: 0 auto; color: #333;">
  <h2 style="color: #0077B6;">Fursa Mpya Ya Uwekezaji!</h2>
  <p>Habari mteja wetu mpendwa,</p>
  <p>Kuna fursa mpya ya uwekezaji imeingia sokoni na tumeona ni vyema ukawa wa kwanza kujua.</p>
  <div style="background-color: #F8F9FA; padding: 16px; border-radius: 8px; margin: 20px 0; border-left: 4px solid #0077B6;">
    <h3 style="color: #0A2342; margin-top: 0;">${escapeHtml(p.title)}</h3>
    <p><strong>Aina:</strong> ${escapeHtml(p.kindCode)}</p>
    <p><strong>Eneo:</strong> ${escapeHtml(p.streetAddress)}</p>
    <p><strong>Bei:</strong> TZS ${escapeHtml(p.priceText)}</p>
  </div>
  <p>Ingia kwenye application yako ya Zuremo sasa hivi ili kuona picha, ramani, na maelezo kamili ya fursa hii kabla haijachukuliwa!</p>
  <div style="text-align: center; margin: 30px 0;">
    <a href="${escapeHtml(p.appWebUrl)}" style="background-color: #0A2342; color: #ffffff; font-weight: bold; padding: 12px 24px; border-radius: 8px; text-decoration: none; display: inline-block;">Fungua Application</a>
  </div>
  <p>Karibu tukuhudumie,<br><strong>Zuremo Investment Team</strong></p>
</div>`,
  };
}

/**
 * An empty reference means that none was given. The receipt itself is not part of this data:
 * hasReceipt only says whether one accompanies the mail.
 */
export interface SmsBundleRequest {
  requesterName: string;
  requesterPhone: string;
  requesterEmail: string;
  smsCount: number;
  amount: number;
  tillNumber: string;
  reference: string;
  hasReceipt: boolean;
}

export function smsBundleRequestEmail(request: SmsBundleRequest): RenderedMail {
  const r = request;
  // The amount is rounded to a whole number without thousands separators, unlike the target amount
  // in the application mail: 15000 shows as "TZS 15000". Only the exact empty string brings up the
  // fixed text for a missing reference, so a reference of spaces would leave the cell looking
  // blank.
  const rows = [
    detailRow('Jina la Mwombaji:', escapeHtml(r.requesterName)),
    detailRow('Simu / Mawasiliano:', escapeHtml(r.requesterPhone)),
    detailRow('Barua Pepe:', escapeHtml(r.requesterEmail)),
    detailRow(
      'Idadi ya SMS:',
      `${escapeHtml(String(r.smsCount))} SMS`,
      'font-size: 18px; font-weight: 800; color: #0f172a;',
    ),
    detailRow(
      'Kiasi cha Kulipa:',
      `TZS ${escapeHtml(r.amount.toFixed(0))}`,
      'font-weight: bold; color: #0f172a;',
    ),
    detailRow('Njia ya Malipo:', `TanQR (${escapeHtml(r.tillNumber)})`),
    detailRow('Kumbukumbu / Ref:', r.reference === '' ? 'Haipo / Bado' : escapeHtml(r.reference)),
  ].join('\n      ');
  // Both notes are fixed markup and go into the body unescaped. This only chooses the wording: the
  // returned mail has no attachment field, so the caller must attach the picture whenever it sets
  // hasReceipt, or the text will announce a file that is not there.
  const receiptNote = r.hasReceipt
    ? '📎 <strong>Picha ya risiti imeambatishwa</strong> kwenye barua pepe hii kwa ajili ya uhakiki.'
    : 'ℹ️ Mwombaji hajaambatanisha picha ya risiti (amethibitisha namba ya kumbukumbu tu).';
  return {
    fromName: 'Zuremo - Ombi la SMS',
    subject: `OMBI LA SMS (${r.smsCount} SMS) - ${r.requesterName}`,
    html: `<div style="font-family: Arial, sans-serif; max-width: 620px; margin: 0 auto; color: #333; border: 1px solid #e2e8f0; border-radius: 14px; overflow: hidden;">
  <div style="background: #0A2342; color: #ffffff; padding: 24px;">
    <h2 style="margin: 0; font-size: 20px;">Ombi Jipya la Kununua SMS 📩</h2>
    <p style="margin: 8px 0 0; font-size: 13px; opacity: 0.85;">Taarifa za ombi la salio la SMS na malipo kupitia Pelumo</p>
  </div>
  <div style="padding: 24px;">
    <table style="width: 100%; border-collapse: collapse;">
      ${rows}
    </table>
    <div style="background: #f8fafc; border-radius: 10px; padding: 12px 16px; margin-top: 20px; font-size: 13px;">
      ${receiptNote}
    </div>
    <div style="background: #fff7ed; border-left: 4px solid #f59e0b; padding: 12px 16px; margin-top: 16px; font-size: 13px;">
      <strong>Maelekezo ya Mfumo:</strong> Baada ya kuthibitisha malipo, tafadhali ongeza salio la SMS kwa mteja huyu kupitia mfumo wa Pelumo au Supabase.
    </div>
  </div>
</div>`,
  };
}
