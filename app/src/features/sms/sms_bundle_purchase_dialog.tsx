/** The sheet that asks for an SMS bundle: where to pay, how many, the reference and a receipt photo. */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import { Box, ButtonBase, Divider, Drawer, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { LabeledTextField } from '@/widgets/labeled_text_field';
import { showModal } from '@/shell/components/modal_host';
import { PrimaryActionButton } from '@/widgets/primary_action_button';
import { smsPurchaseSettings } from '@/base/installation_settings';
import type { AppUser } from '@/data/models/app_user';
import { requestSmsPurchase } from '@/data/providers/sms';
import { useResourceMutation } from '@/data/query/resource_mutation';
import type { SmsPurchaseRequest } from '@/data/services/email_service';
import { debugLog } from '@/base/diagnostics';
import { amountTextForCount, purchaseFromFields } from './sms_purchase_form';
import { Colors } from '@/shell/theme/palette';

/**
 * The photo and its preview address live in one state value, so they are always replaced or
 * dropped together.
 */
interface Receipt {
  readonly file: File;
  /**
   * An object URL keeps the file's data reachable until it is revoked, which the effect in
   * PurchaseSheet does.
   */
  readonly previewUrl: string;
}

/**
 * btoa accepts only characters with codes up to 255, so the bytes are first turned into a string
 * with one character per byte.
 */
async function base64Of(file: File): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  // Each byte is passed as a separate argument, and engines limit how many a call may take, hence
  // the slices of 32768. A file of 70000 bytes goes in slices of 32768, 32768 and 4464, as
  // subarray stops at the end of the data.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  // Encoding happens once over the whole string. A slice length is not a multiple of three, so
  // encoding slice by slice would put padding in the middle of the result.
  return btoa(binary);
}

function PaymentRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.75 }}>
      <Typography sx={{ fontSize: 13, color: Colors.slate600 }}>{label}</Typography>
      <Typography
        sx={{
          fontSize: strong ? 17 : 13,
          fontWeight: 700,
          textAlign: 'right',
          color: strong ? Colors.amber700 : Colors.slate900,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The result leaves by two ways: close settles the promise of the dialog, and onRequestEnded
 * reports the request itself, which may outlive the sheet.
 */
export interface PurchaseSheetProps {
  open: boolean;
  /** True once a request was sent, false when it failed; undefined when dismissed without sending. */
  close: (sent: boolean | undefined) => void;
  /** Called when a request has ended, also after the sheet was dismissed meanwhile. */
  onRequestEnded: (sent: boolean, count: number) => void;
  user: AppUser | null;
  /** The backend account's e-mail, for a request without a loaded user. */
  accountEmail: string;
}

/**
 * The fields are kept as typed text and turned into numbers only on submit. From there the request
 * goes through the mutation, whose outcome decides whether the sheet closes and what is reported.
 */
function PurchaseSheet({ open, close, onRequestEnded, user, accountEmail }: PurchaseSheetProps) {
  const settings = smsPurchaseSettings();
  // The starting count and amount belong together but are both written out here. The amount is
  // computed only when the count is edited, so changing one starting value means changing the
  // other.
  const [countText, setCountText] = useState('500');
  const [amountText, setAmountText] = useState('11000');
  const [reference, setReference] = useState('');
  const [receipt, setReceipt] = useState<Receipt | undefined>();
  // The file input is hidden, so the upload button opens the chooser by clicking it through this
  // ref.
  const fileInput = useRef<HTMLInputElement>(null);
  // One request per tap: the receipt is read inside the write, after the busy guard has let it through.
  const purchase = useResourceMutation({
    // Without a file the receipt is undefined and the request goes out without one. Since the
    // photo is read in here, a read error rejects this write just as a failed sending does.
    write: async ({ request, file }: { request: Omit<SmsPurchaseRequest, 'receipt'>; file?: File }) =>
      requestSmsPurchase({
        ...request,
        receipt: file && { fileName: file.name, contentBase64: await base64Of(file) },
      }),
  });

  // The cleanup holds the receipt of its own render, so a preview is released when it is replaced,
  // removed or the sheet unmounts, and not while it is still shown.
  useEffect(() => () => receipt && URL.revokeObjectURL(receipt.previewUrl), [receipt]);

  const submit = async () => {
    // Gives either the parsed fields or, as a string, the message to show. On a message nothing is
    // sent and the sheet stays open with the input intact.
    const fields = purchaseFromFields(countText, amountText);
    if (typeof fields === 'string') {
      showAppSnackbar(fields);
      return;
    }
    // An empty full name also falls back to the general name, because of ||. The account's e-mail
    // is used only when there is no user at all, not when a loaded user's e-mail is empty.
    const outcome = await purchase.run({
      request: {
        ...fields,
        reference: reference.trim(),
        name: user?.fullName || 'Mfanyakazi wa Zuremo',
        phone: user?.phone ?? '',
        email: user ? user.email : accountEmail,
        tillNumber: settings.smsPurchaseTillNumber,
      },
      file: receipt?.file,
    });
    // A skipped run means the busy guard turned this tap away. It must leave before close,
    // otherwise the second of two quick taps would close the sheet and report a failure while the
    // first request is still under way.
    if (outcome.status === 'skipped') return;
    // The error's details go to the log alone; the user learns of the failure through the false
    // reported below.
    if (outcome.status === 'failed') debugLog('Error sending SMS purchase email: ', outcome.error);
    // A run can finish without the request having been sent: status 'done' with the value false
    // counts as not sent.
    const sent = outcome.status === 'done' && outcome.value;
    close(sent);
    // Runs also when the user dismissed the sheet during the sending. The count is the one parsed
    // at the tap, so later edits to the field do not change what is reported.
    onRequestEnded(sent, fields.count);
  };

  // Dismissing the drawer closes it with undefined, which callers can tell from a failed request.
  // It does not cancel a request already running.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(undefined)}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '100%' } } }}
    >
      <Box role="dialog" aria-label="Nunua Vifurushi vya SMS" sx={{ p: 2.5, pb: 3, overflowY: 'auto' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: Colors.slate300, mx: 'auto', mb: 2 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
          <ShoppingCartRounded sx={{ color: Colors.slate900 }} />
          <Box>
            <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Nunua Vifurushi vya SMS</Typography>
            <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
              Taarifa za malipo ya SMS
            </Typography>
          </Box>
        </Box>
        <Box sx={{ p: 1.5, borderRadius: 2, border: `1px solid ${Colors.divider}`, mb: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
            <AccountBalanceRounded sx={{ fontSize: 18 }} />
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Taarifa za benki</Typography>
          </Box>
          <PaymentRow label="Lipa Namba" value={settings.smsPurchaseTillNumber} strong />
          <Divider />
          <PaymentRow label={settings.smsPurchaseBankLabel} value={settings.smsPurchaseBankAccount} />
          <Divider />
          <PaymentRow label="Jina la Akaunti" value={settings.smsPurchaseAccountName} />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <LabeledTextField
            label="1. Idadi ya SMS unazohitaji"
            hint="mfano: 500, 1000"
            keyboardType="numeric"
            value={countText}
            onChange={(text) => {
              setCountText(text);
              // Every edit of the count overwrites the amount, including one typed by hand.
              // Editing the amount leaves the count as it is.
              setAmountText(amountTextForCount(text));
            }}
          />
          <LabeledTextField
            label="2. Kiasi cha Kulipa (TZS)"
            hint="Kinajazwa kiotomatiki"
            keyboardType="numeric"
            value={amountText}
            onChange={setAmountText}
          />
          <LabeledTextField
            label="3. Namba ya Muamala / Kumbukumbu (Hiari)"
            hint="mfano: M-Pesa / Tigo Pesa Code"
            value={reference}
            onChange={setReference}
          />
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>4. Pakia Risiti ya Malipo (Hiari)</Typography>
          <input
            ref={fileInput}
            type="file"
            accept="image/*"
            hidden
            aria-label="Picha ya risiti"
            onChange={(event) => {
              // The file must be taken before the next line, as resetting the input's value also
              // empties its file list.
              const file = event.target.files?.[0];
              // Browsers fire no change event when the same file is picked again, so without this
              // reset a removed receipt could not be chosen a second time.
              event.target.value = '';
              // A change without a file keeps the receipt already chosen.
              if (file) setReceipt({ file, previewUrl: URL.createObjectURL(file) });
            }}
          />
          {receipt ? (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1,
                borderRadius: 2,
                border: `1px solid ${Colors.green200}`,
              }}
            >
              <Box
                component="img"
                src={receipt.previewUrl}
                alt="Risiti"
                sx={{ width: 44, height: 44, objectFit: 'cover', borderRadius: 1 }}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                  <CheckCircleRounded sx={{ fontSize: 16, color: Colors.success }} />
                  <Typography sx={{ fontSize: 13, fontWeight: 700 }}>Risiti Imepakiwa</Typography>
                </Box>
                <Typography noWrap sx={{ fontSize: 12, color: Colors.textSecondary }}>
                  {receipt.file.name}
                </Typography>
              </Box>
              <Tooltip title="Ondoa Risiti">
                <IconButton aria-label="Ondoa Risiti" onClick={() => setReceipt(undefined)}>
                  <CloseRounded />
                </IconButton>
              </Tooltip>
            </Box>
          ) : (
            <ButtonBase
              onClick={() => fileInput.current?.click()}
              sx={{
                p: 2,
                borderRadius: 2,
                border: `1px dashed ${Colors.hint}`,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <AddAPhotoRounded sx={{ color: Colors.slate600 }} />
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Pakia Picha ya Risiti</Typography>
              <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>
                Bofya hapa kupiga picha au kuchagua kutoka galari
              </Typography>
            </ButtonBase>
          )}
          <Box sx={{ display: 'flex', gap: 1, p: 1.25, borderRadius: 2, bgcolor: Colors.blue50 }}>
            <InfoOutlined sx={{ fontSize: 18, color: Colors.blue700 }} />
            <Typography sx={{ fontSize: 12, color: Colors.blue900 }}>
              {`Ombi na risiti vitatumwa kwa ${settings.smsRequestMailbox}. SMS zitaongezwa baada ya malipo kuthibitishwa.`}
            </Typography>
          </Box>
          <PrimaryActionButton
            label={purchase.busy ? 'Inatuma Ombi...' : 'Tuma Ombi la SMS'}
            icon={<SendRounded />}
            loading={purchase.busy}
            onPress={() => void submit()}
            height={50}
          />
        </Box>
      </Box>
    </Drawer>
  );
}

/** The outcome of a request, as the SMS centre shows it. */
export function showPurchaseOutcome(sent: boolean, count: number): void {
  // Kept outside the sheet because the outcome may arrive after the sheet has gone.
  const settings = smsPurchaseSettings();
  if (sent) {
    showAppSnackbar(
      `Ombi la SMS ${count} limetumwa kwa ${settings.smsRequestMailbox}! Wasimamizi watakuongezea salio mara baada ya kuthibitisha malipo.`,
      'success',
      5000,
    );
  } else {
    // The failure message gives the mailbox and the support phone, so the user has another way to
    // ask for the bundle.
    showAppSnackbar(
      `Imeshindwa kutuma ombi. Tafadhali wasiliana nasi: ${settings.smsRequestMailbox} / ${settings.smsPurchaseSupportPhone}`,
      'error',
    );
  }
}

/** Opens the sheet; resolves when it closes. */
export function showSmsBundlePurchaseDialog(
  user: AppUser | null,
  accountEmail: string,
  onRequestEnded: (sent: boolean, count: number) => void,
): Promise<boolean | undefined> {
  // The promise gives the value passed to close. A caller who needs the outcome should rely on
  // onRequestEnded: after an early dismissal the promise has already settled with undefined, while
  // the request may still succeed.
  return showModal<boolean | undefined>((open, close) => (
    <PurchaseSheet
      open={open}
      close={close}
      onRequestEnded={onRequestEnded}
      user={user}
      accountEmail={accountEmail}
    />
  ));
}
