/** Opening the buyer's title deed or signed contract of an order in the PDF viewer, with the page's messages. */
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import type { AppNavigator } from '@/shell/router/app_router';
import { failureText } from '@/base/failures';
import { PropertyService } from '@/data/services/property_service';
import { paths } from '@/shell/router/route_manifest';

export type BuyerDocument = 'titleDeed' | 'signedContract';

/**
 * Keyed by BuyerDocument, so the compiler demands texts for any kind added to that type. The
 * failed texts end in ": " because the reason is appended to them.
 */
const TEXTS: Readonly<Record<BuyerDocument, { missing: string; failed: string; title: string }>> = {
  titleDeed: {
    missing: 'Hati miliki bado haijapakiwa na uongozi.',
    failed: 'Imeshindwa kufungua hati miliki: ',
    title: 'Hati miliki ya kiwanja',
  },
  signedContract: {
    missing: 'Mkataba bado haujapakiwa.',
    failed: 'Imeshindikana kufungua mkataba: ',
    title: 'Mkataba uliosainiwa',
  },
};

/**
 * Everything other than 'titleDeed' takes the contract branch, so a third kind would need a case
 * of its own.
 */
function fetchLink(document: BuyerDocument, userId: string, propertyId: string): Promise<string | null> {
  const service = new PropertyService();
  return document === 'titleDeed'
    ? service.fetchBuyerDocuments(userId, propertyId)
    : service.fetchSignedContract(userId, propertyId);
}

/** The storage rules decide who may read the file behind the link. */
export async function openBuyerDocument(
  router: Pick<AppNavigator, 'push'>,
  document: BuyerDocument,
  userId: string,
  propertyId: string,
): Promise<void> {
  const texts = TEXTS[document];
  try {
    // Awaited inside the try, so that a rejected fetch becomes a snackbar instead of reaching the
    // caller.
    const link = await fetchLink(document, userId, propertyId);
    // Null means there is no document yet; it gets a plain message, without the 'error' style used
    // for failures.
    if (link === null) showAppSnackbar(texts.missing);
    else void router.push(paths.pdfViewer({ url: link, title: texts.title }));
  } catch (error) {
    showAppSnackbar(`${texts.failed}${failureText(error)}`, 'error');
  }
}
