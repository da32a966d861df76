/*
 * Renders the WhatsApp connection page from the state of one WhatsAppLink that lives as long as
 * the screen. The link gets its outside calls from linkOperations, starts loading when the screen
 * mounts and is closed when it unmounts. State flows one way: buttons and text fields call methods
 * on the link, the link replaces its snapshot, and the subscription renders the page again. The QR
 * image takes an extra step, from Blob to object address, because an img element needs a URL.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { PageBar } from '@/widgets/page_bar';
import { useAuthSession } from '@/data/providers/current_user';
import { valueOf } from '@/data/providers/async_value';
import { whatsAppLinkBackend } from '@/data/providers/organization';
import { WhatsAppLink, type WhatsAppLinkOperations } from './whatsapp_link';
import { Colors } from '@/shell/theme/palette';

/**
 * Joins three sources into the interface the link expects: the caller's user lookup, the backend
 * calls and the snackbar. notify stands after the spread, so it wins over a backend entry of the
 * same name.
 */
function linkOperations(currentUser: WhatsAppLinkOperations['currentUser']): WhatsAppLinkOperations {
  return { currentUser, ...whatsAppLinkBackend(), notify: (text) => showAppSnackbar(text) };
}

/** The QR image as an address; the old address is released once a new image replaces it. */
function useBlobAddress(blob: Blob | undefined): string | undefined {
  // Memoised on the Blob, because createObjectURL makes a new address on each call and holds the
  // data until it is revoked. Status polls copy the state but keep the same Blob, so the image is
  // not rebuilt every five seconds.
  const address = useMemo(() => (blob ? URL.createObjectURL(blob) : undefined), [blob]);
  // The effect does no work itself; it returns a cleanup bound to this particular address. React
  // runs that cleanup when the address changes and also on unmount, so the last image is released
  // too.
  useEffect(() => () => (address ? URL.revokeObjectURL(address) : undefined), [address]);
  // Undefined when there is no image, in which case the page draws a placeholder icon.
  return address;
}

/** Whether the company's WhatsApp is linked; administrators store the business id and link the phone. */
export function WhatsAppSettingsScreen() {
  const authSession = useAuthSession();
  // The initialiser form creates the link once; a plain constructor call here would build a new
  // one on each render and lose its state. The user is looked up when load() asks, not at
  // construction, and a missing value becomes null, which load() reports as not signed in.
  const [link] = useState(() => new WhatsAppLink(linkOperations(() => valueOf(authSession.state) ?? null)));
  // Both functions keep their identity for the link's lifetime, so React does not subscribe again
  // on each render.
  const state = useSyncExternalStore(link.subscribe, link.snapshot);
  const qrAddress = useBlobAddress(state.qr);

  // Ties the link's lifetime to the page. Since link comes from useState, its identity is stable
  // and ordinary renders do not trigger this again.
  useEffect(() => {
    // The promise can be dropped because load() catches its own failures and puts them in the
    // state.
    void link.load();
    // Stops the polling timer and makes the link ignore replies that arrive after the page is
    // gone.
    return () => link.close();
  }, [link]);

  // Exact match with the text the link itself compares against. Any other status takes the
  // unlinked branch and is shown in capitals, so 'disconnected' reads 'Hali: DISCONNECTED'.
  const connected = state.status === 'connected';
  // While 'loading', just the bar and a spinner appear; a failed load sets 'error', so its message
  // is reachable in the other branch. Administrators see the business id form whether linked or
  // not, but QR and pairing controls disappear once connected. Other staff get explanatory text
  // instead of controls. The refresh button is not disabled while busy, because checkStatus turns
  // such calls away itself, whereas the save, QR and pairing buttons depend on busy to prevent a
  // second request.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageBar title="WhatsApp Connection" />
      {state.status === 'loading' ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 12 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Stack spacing={2} sx={{ p: 2 }}>
          <Card sx={{ p: 2 }}>
            <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
              {connected ? (
                <CheckCircleRounded sx={{ color: Colors.green600 }} />
              ) : (
                <LinkOffRounded sx={{ color: Colors.orange600 }} />
              )}
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>
                  {connected ? 'WhatsApp imeunganishwa' : `Hali: ${state.status.toUpperCase()}`}
                </Typography>
                <Typography sx={{ fontSize: 13 }} color="text.secondary">
                  {`Instance ya biashara: ${state.instanceId ?? ''}`}
                </Typography>
              </Box>
              <Tooltip title="Angalia hali tena">
                <IconButton aria-label="Angalia hali tena" onClick={() => void link.checkStatus()}>
                  <RefreshRounded />
                </IconButton>
              </Tooltip>
            </Stack>
          </Card>
          {state.admin ? (
            <Card sx={{ p: 2 }}>
              <Stack spacing={1.5}>
                <Typography sx={{ fontWeight: 700 }}>Supabase ya WhatsApp</Typography>
                <Typography sx={{ fontSize: 13 }} color="text.secondary">
                  Weka business ID ya biashara hii kwenye Supabase ya WhatsApp. Hali ya muunganisho itasomwa
                  kwenye whatsapp_sessions.
                </Typography>
                <TextField
                  label="Business ID"
                  value={state.businessIdText}
                  disabled={state.busy}
                  slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
                  onChange={(event) => link.setBusinessIdText(event.target.value)}
                />
                <Button
                  variant="contained"
                  startIcon={<SaveRounded />}
                  disabled={state.busy}
                  onClick={() => void link.saveBusinessId()}
                >
                  Hifadhi Business ID
                </Button>
              </Stack>
            </Card>
          ) : (
            state.businessId === undefined && (
              <Typography sx={{ textAlign: 'center' }}>
                Msimamizi anahitaji kuweka Business ID ya Supabase ya WhatsApp ili kuonyesha hali ya
                muunganisho.
              </Typography>
            )
          )}
          {!connected &&
            (state.admin ? (
              <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
                <Typography sx={{ textAlign: 'center' }}>
                  Unganisha simu ya WhatsApp ya biashara kwa kuscan QR code.
                </Typography>
                <Box
                  sx={{
                    width: 260,
                    height: 260,
                    bgcolor: Colors.white,
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  {qrAddress ? (
                    <Box
                      component="img"
                      src={qrAddress}
                      alt="QR code"
                      sx={{ maxWidth: 260, maxHeight: 260, objectFit: 'contain' }}
                    />
                  ) : (
                    <QrCode2Rounded sx={{ fontSize: 120, color: Colors.gray400 }} />
                  )}
                </Box>
                <Button
                  variant="outlined"
                  startIcon={<RefreshRounded />}
                  disabled={state.busy}
                  onClick={() => void link.fetchQr()}
                >
                  Pata / refresh QR code
                </Button>
                <Divider flexItem />
                <TextField
                  fullWidth
                  label="Namba ya WhatsApp"
                  placeholder="2557XXXXXXXX"
                  value={state.phoneText}
                  slotProps={{ htmlInput: { inputMode: 'tel' } }}
                  onChange={(event) => link.setPhoneText(event.target.value)}
                />
                <Button
                  fullWidth
                  variant="contained"
                  startIcon={<PasswordRounded />}
                  disabled={state.busy}
                  onClick={() => void link.requestPairingCode()}
                >
                  Tumia pairing code badala ya QR
                </Button>
                {state.pairingCode && (
                  <>
                    <Typography
                      sx={{
                        fontSize: 32,
                        fontWeight: 800,
                        letterSpacing: 6,
                        textAlign: 'center',
                        userSelect: 'text',
                      }}
                    >
                      {state.pairingCode}
                    </Typography>
                    <Typography sx={{ fontSize: 13 }}>
                      WhatsApp → Linked devices → Link with phone number
                    </Typography>
                  </>
                )}
              </Stack>
            ) : (
              <Typography sx={{ textAlign: 'center' }}>
                Msimamizi wa biashara ndiye anayeunganisha WhatsApp. Hali ya muunganisho itashirikiwa na
                watumiaji wote wa biashara hii.
              </Typography>
            ))}
          {state.busy && <CircularProgress sx={{ alignSelf: 'center' }} />}
          {state.error && (
            <Typography sx={{ color: 'error.main', textAlign: 'center' }}>{state.error}</Typography>
          )}
        </Stack>
      )}
    </Box>
  );
}
