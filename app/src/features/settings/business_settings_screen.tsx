/*
 * Lets an administrator edit the business profile: its text fields, three brand images and the
 * list of payment methods. Text is typed into local state and written only by the save button,
 * while a change to an image or a payment method is saved as soon as it is made. Each write starts
 * from a whole profile, changes its own part through copyBusinessProfile and runs the same save
 * hook. A picked image is scaled and uploaded first, since the profile stores only the address the
 * upload returns. One saving flag disables the controls that write while a save, an upload or a
 * scaling runs.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DrawOutlined from '@mui/icons-material/DrawOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import NumbersOutlined from '@mui/icons-material/NumbersOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import QrCodeScannerOutlined from '@mui/icons-material/QrCodeScannerOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { checkEmail, fieldProblemKey, refusalKey } from '@/base/field_checks';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { showConfirmDialog } from '@/widgets/confirm_dialog';
import { LoadingView } from '@/widgets/loading_view';
import { useAppRouter } from '@/shell/router/app_router';
import { isAdminRole } from '@/data/models/app_user';
import {
  copyBusinessProfile,
  paymentDisplayText,
  type BusinessProfile,
  type PaymentDetails,
  type PaymentType,
} from '@/data/models/business_profile';
import { useCurrentUser } from '@/data/providers/current_user';
import {
  businessProfileProvider,
  useBusinessProfileReader,
  useSaveBusinessProfile,
  useUploadBrandImage,
} from '@/data/providers/organization';
import { failureText } from '@/base/failures';
import { imageContentType, type BrandImageKind } from '@/data/services/organization_service';
import { scaledImageBytes } from '@/platform/image_scaling';
import { PageBar } from '@/widgets/page_bar';
import { BrandImageTile } from './brand_image_tile';
import { askPaymentMethod } from './payment_method_dialog';
import { paymentTypeLabel } from './payment_methods';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { failureReason } from '@/base/connection_failures';

const TITLE = 'Taarifa za biashara';

// The profile's text fields the form edits: every text of the record but its id and code.
type FieldKey = {
  /**
   * Each key maps to itself when its value is a plain string and to never otherwise; indexing by
   * the keys left after Exclude joins the results into one union. An optional string drops out as
   * well, since undefined does not extend string under strict null checks.
   */
  [K in keyof BusinessProfile]: BusinessProfile[K] extends string ? K : never;
}[Exclude<keyof BusinessProfile, 'id' | 'code' | 'logoUrl' | 'stampUrl' | 'signatureUrl' | 'paymentDetails'>];
type Fields = Record<FieldKey, string>;

/**
 * Drives both the inputs and the first fill of the form, in the order shown. The compiler checks
 * that each key is a FieldKey, but not that every FieldKey has a row, so a new text of the profile
 * needs one here to be filled and edited. A row with lines becomes a multiline input that grows to
 * that many rows and then scrolls.
 */
const FIELDS: ReadonlyArray<{ key: FieldKey; label: string; icon: SvgIconComponent; lines?: number }> = [
  { key: 'name', label: 'Jina la biashara', icon: BusinessOutlined },
  { key: 'registrationNumber', label: 'Namba ya usajili', icon: BadgeOutlined },
  { key: 'tinNumber', label: 'TIN', icon: NumbersOutlined },
  { key: 'vrnNumber', label: 'VRN', icon: NumbersOutlined },
  { key: 'contactPhone', label: 'Namba ya simu', icon: PhoneOutlined },
  { key: 'contactEmail', label: 'Barua pepe', icon: EmailOutlined },
  { key: 'address', label: 'Anwani', icon: PlaceOutlined, lines: 4 },
  { key: 'website', label: 'Tovuti', icon: LanguageOutlined },
];

/**
 * The kind travels with the picked file to the upload and selects the matching address in
 * addressOf and withAddress.
 */
const BRAND_IMAGES: ReadonlyArray<{ kind: BrandImageKind; label: string; icon: SvgIconComponent }> = [
  { kind: 'logo', label: 'Nembo ya biashara', icon: ImageOutlined },
  { kind: 'stamp', label: 'Muhuri wa biashara', icon: VerifiedOutlined },
  { kind: 'signature', label: 'Sahihi', icon: DrawOutlined },
];

/**
 * OTHER has no button of its own; it is reached through the type select inside the dialog.
 */
const ADD_BUTTONS: ReadonlyArray<{ type: PaymentType; label: string; icon: SvgIconComponent }> = [
  { type: 'BANK_ACCOUNT', label: 'Akaunti ya benki', icon: AccountBalanceOutlined },
  { type: 'LIPA_NUMBER', label: 'Lipa Namba', icon: PointOfSaleOutlined },
  { type: 'MOBILE_MONEY', label: 'Pesa ya simu / nyingine', icon: PhoneAndroidOutlined },
];

/**
 * Looks the address up by kind; undefined means the profile has no such image, and the tile then
 * shows its icon.
 */
function addressOf(profile: BusinessProfile, kind: BrandImageKind): string | undefined {
  return { logo: profile.logoUrl, stamp: profile.stampUrl, signature: profile.signatureUrl }[kind];
}

/**
 * Sets or clears the address of one image. Clearing needs a flag of its own: for the logo, an
 * undefined address becomes { clearLogo: true }, while a given one becomes { logoUrl: address }.
 */
function withAddress(
  profile: BusinessProfile,
  kind: BrandImageKind,
  address: string | undefined,
): BusinessProfile {
  // The const assertion keeps the literal names, so both maps give real property names and not
  // just any string.
  const key = { logo: 'logoUrl', stamp: 'stampUrl', signature: 'signatureUrl' } as const;
  const clear = { logo: 'clearLogo', stamp: 'clearStamp', signature: 'clearSignature' } as const;
  return copyBusinessProfile(
    profile,
    address === undefined ? { [clear[kind]]: true } : { [key[kind]]: address },
  );
}

function SectionHeader({ title }: { title: string }) {
  return <Typography sx={{ fontWeight: 800, pt: 2 }}>{title}</Typography>;
}

/** The company's own record: details, brand images and payment methods; administrators only. */
export function BusinessSettingsScreen() {
  const user = useCurrentUser();
  // With the form in a component of its own, a user who is not an administrator never mounts it,
  // and neither its profile query nor its save hooks run. A missing user gets the same notice.
  if (!user || !isAdminRole(user.role))
    return (
      <Box sx={{ minHeight: '100dvh' }}>
        <PageBar title={TITLE} />
        <Typography sx={{ p: 4, textAlign: 'center' }}>
          Mipangilio ya taarifa za biashara inapatikana kwa admin pekee.
        </Typography>
      </Box>
    );
  return <BusinessSettingsForm />;
}

function BusinessSettingsForm() {
  // The hooks of this component have to stay above the pending and error returns further down, as
  // React needs the same hooks in the same order on every render.
  const { t } = useTranslation();
  const router = useAppRouter();
  const profileQuery = useQuery(businessProfileProvider());
  const readBusinessProfile = useBusinessProfileReader();
  const saveProfile = useSaveBusinessProfile();
  const uploadBrandImage = useUploadBrandImage();
  // What is typed, kept apart from the loaded profile; undefined until the first profile has
  // arrived.
  const [fields, setFields] = useState<Fields>();
  // The id of the profile the fields were filled from, compared on each render to decide whether
  // to fill them again.
  const [filledFrom, setFilledFrom] = useState<string>();
  // The page speaks Swahili whatever the app's language.
  const { t: sw } = useTranslation(undefined, { lng: 'sw', useSuspense: false });
  const [emailProblem, setEmailProblem] = useState<string>();
  // Scaling a picked image comes before its upload; the page waits through both.
  const [scaling, setScaling] = useState(false);
  // Joined from all three sources, so a payment method being saved also disables the image
  // buttons, and the other way round.
  const saving = scaling || saveProfile.busy || uploadBrandImage.busy;

  const message = (text: string) => showAppSnackbar(text);

  // Saves a profile and reports how it went; a status other than done or failed ends without a
  // message. The replacedFile argument carries the address of an image this save takes out of the
  // profile, and is left out when texts or payment methods are saved.
  const persist = async (profile: BusinessProfile, success: string, replacedFile?: string) => {
    const saved = await saveProfile.run({ profile, replacedFile });
    if (saved.status === 'done') message(success);
    else if (saved.status === 'failed') {
      // A refusal that has a translation key is shown in Swahili through sw; any other error goes
      // through failureText.
      const refused = refusalKey(saved.error);
      message(`Imeshindwa kuhifadhi: ${refused ? sw(refused) : failureText(saved.error)}`);
    }
  };

  if (profileQuery.isPending)
    return (
      <Box sx={{ minHeight: '100dvh' }}>
        <PageBar title={TITLE} />
        <LoadingView />
      </Box>
    );
  // The typed text lives in this component's state, so it outlasts the error view and is shown
  // again once a retry brings the same profile.
  if (profileQuery.isError)
    return (
      <Box sx={{ minHeight: '100dvh' }}>
        <PageBar title={TITLE} />
        <Stack spacing={2} sx={{ p: 4, alignItems: 'center', textAlign: 'center' }}>
          <Typography color="error">{`Imeshindwa kupakia taarifa za biashara: ${failureReason(profileQuery.error, t)}`}</Typography>
          <Button
            variant="outlined"
            startIcon={<RefreshRounded />}
            onClick={() => void profileQuery.refetch()}
          >
            Jaribu tena
          </Button>
        </Stack>
      </Box>
    );

  const profile = profileQuery.data;
  // Filled once per profile id: a reload of the same profile keeps what has been typed.
  let shown = fields;
  // State is set during render here, which React allows only because the condition soon turns
  // false: it renders again straight away with filledFrom equal to the id. Without that guard the
  // component would render without end.
  if (filledFrom !== profile.id || !shown) {
    // The values also go into shown, since the fields variable of the current pass still holds the
    // old state.
    shown = Object.fromEntries(FIELDS.map(({ key }) => [key, profile[key]])) as Fields;
    setFields(shown);
    setFilledFrom(profile.id);
  }
  // A const keeps its narrowed type inside the handlers below; the reassigned let would count as
  // possibly undefined there.
  const typed = shown;

  // Checks the name first and the email second, and writes nothing if either fails. A missing name
  // is reported in a snackbar, an email problem beside its field.
  const save = () => {
    const name = typed.name.trim();
    if (name === '') return message('Jina la biashara linahitajika.');
    const problem = checkEmail(typed.contactEmail, true);
    // Set when the check passes too, which removes the message left by an earlier attempt.
    setEmailProblem(problem && sw(fieldProblemKey(problem)));
    if (problem) return;
    // Only the name is trimmed here: " Duka " goes on as "Duka", while the other texts are handed
    // over as typed. Images and payment methods come along unchanged from the loaded profile.
    void persist(copyBusinessProfile(profile, { ...typed, name }), 'Taarifa zimehifadhiwa.');
  };

  // Works in three steps that each need the one before: scale the file, upload the bytes, store
  // the returned address in the profile. A failure at any step is reported with the same opening
  // words, and the profile is not written before the last step.
  const uploadImage = async (kind: BrandImageKind, file: File) => {
    if (saving) return;
    const failed = (error: unknown) => message(`Imeshindwa kuhifadhi picha: ${failureText(error)}`);
    const contentType = imageContentType(file.name);
    let bytes: Uint8Array;
    setScaling(true);
    try {
      bytes = await scaledImageBytes(file, contentType, 1600, 0.85);
    } catch (error) {
      return failed(error);
    } finally {
      // Runs on the failing path as well, so a picture that cannot be scaled does not leave the
      // page disabled.
      setScaling(false);
    }
    const uploaded = await uploadBrandImage.run({
      kind,
      bytes,
      contentType,
      fileName: file.name,
      profileId: profile.id,
    });
    if (uploaded.status === 'failed') return failed(uploaded.error);
    // With any other status there is no address to store, so the profile stays as it is.
    if (uploaded.status !== 'done') return;
    // Starts from the loaded profile and not from the typed fields, so text that has not been
    // saved yet is left out of this write and stays in the form.
    const stored = await saveProfile.run({
      profile: withAddress(profile, kind, uploaded.value),
      replacedFile: addressOf(profile, kind),
    });
    if (stored.status === 'done') message('Picha imehifadhiwa.');
    else if (stored.status === 'failed') failed(stored.error);
  };

  // Passing undefined makes withAddress clear the address, and the old one goes along as the
  // replaced file.
  const removeImage = (kind: BrandImageKind) => {
    const old = addressOf(profile, kind);
    void persist(withAddress(profile, kind, undefined), 'Faili limeondolewa.', old);
  };

  // With an existing entry the dialog opens on it and the answer takes its place; without one, a
  // new method of the given type goes to the end. With two methods stored, editing index 1
  // replaces the second, while adding makes a third.
  const editPayment = async (existing?: { method: PaymentDetails; index: number }, type?: PaymentType) => {
    const method = await askPaymentMethod(existing?.method, type);
    if (!method) return;
    // Read only after the dialog has closed, as it may have been open for a while; the new list is
    // built on this profile and not on the one rendered when the dialog opened.
    const current = await readBusinessProfile();
    // Copied before it is changed, so the array belonging to the profile just read stays
    // untouched.
    const list = [...current.paymentDetails];
    if (existing) list[existing.index] = method;
    else list.push(method);
    await persist(copyBusinessProfile(current, { paymentDetails: list }), 'Njia ya malipo imehifadhiwa.');
  };

  const removePayment = async (index: number) => {
    // Methods are told apart by position, not by name, since two may carry the same name. The
    // lookup also gives the confirmation its name, and an index past the end stops here.
    const method = profile.paymentDetails[index];
    if (!method) return;
    const confirmed = await showConfirmDialog({
      title: 'Futa njia ya malipo?',
      message: `Wateja hawataiona tena njia ya malipo "${method.name}".`,
      confirmLabel: 'Futa',
      cancelLabel: 'Ghairi',
      destructive: true,
    });
    // Only an explicit true deletes; any other answer leaves the list as it was.
    if (confirmed !== true) return;
    // Keeps every position but the chosen one: removing index 1 of three leaves the first and the
    // third, in their order.
    const list = profile.paymentDetails.filter((_entry, position) => position !== index);
    await persist(copyBusinessProfile(profile, { paymentDetails: list }), 'Njia ya malipo imefutwa.');
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageBar title={TITLE} />
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <SectionHeader title="Muunganisho" />
        <Card>
          <CardActionArea onClick={() => void router.push(paths.whatsAppSettings())} sx={{ p: 1.5 }}>
            <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
              <QrCodeScannerOutlined />
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>WhatsApp Connection</Typography>
                <Typography sx={{ fontSize: 13 }} color="text.secondary">
                  Unganisha WhatsApp ya biashara kwa QR code au pairing code.
                </Typography>
              </Box>
              <ChevronRightRounded />
            </Stack>
          </CardActionArea>
        </Card>
        <SectionHeader title="Taarifa za kampuni" />
        {FIELDS.map(({ key, label, icon: Icon, lines }) => (
          <TextField
            key={key}
            label={label}
            value={typed[key]}
            multiline={lines !== undefined}
            maxRows={lines}
            onChange={(event) => {
              // Spreads the values on screen and replaces one, so the state always holds the full
              // set of fields.
              setFields({ ...typed, [key]: event.target.value });
              // The message goes away at the first change; the address is not checked again until
              // the next save.
              if (key === 'contactEmail') setEmailProblem(undefined);
            }}
            error={key === 'contactEmail' && emailProblem !== undefined}
            helperText={key === 'contactEmail' && emailProblem}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Icon />
                  </InputAdornment>
                ),
              },
            }}
          />
        ))}
        <SectionHeader title="Nembo na nyaraka" />
        {BRAND_IMAGES.map(({ kind, label, icon }) => (
          <BrandImageTile
            key={kind}
            label={label}
            icon={icon}
            address={addressOf(profile, kind)}
            busy={saving}
            onPicked={(file) => void uploadImage(kind, file)}
            onRemove={() => removeImage(kind)}
          />
        ))}
        <SectionHeader title="Njia za malipo" />
        <Typography sx={{ fontSize: 13 }} color="text.secondary">
          Ongeza akaunti nyingi za benki na Lipa Namba; kila taarifa itaonekana kama chaguo tofauti kwa mteja.
        </Typography>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
          {ADD_BUTTONS.map(({ type, label, icon: Icon }) => (
            <Button
              key={type}
              variant="outlined"
              disabled={saving}
              startIcon={<Icon />}
              onClick={() => void editPayment(undefined, type)}
            >
              {label}
            </Button>
          ))}
        </Stack>
        {profile.paymentDetails.length === 0 ? (
          <Card sx={{ p: 2 }}>
            <Typography color="text.secondary">
              Hakuna njia za malipo zilizowekwa. Ongeza maelezo ya malipo ili yaonekane kwa wateja.
            </Typography>
          </Card>
        ) : (
          profile.paymentDetails.map((method, index) => (
            <Card key={`${index}-${method.name}`} aria-label={method.name}>
              <Stack direction="row" sx={{ alignItems: 'center' }}>
                <CardActionArea
                  disabled={saving}
                  onClick={() => void editPayment({ method, index })}
                  sx={{ p: 1.5 }}
                >
                  <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
                    <PaymentsOutlined />
                    <Box sx={{ minWidth: 0 }}>
                      <Typography
                        sx={{ fontWeight: 700 }}
                      >{`${paymentTypeLabel(method.type)} • ${method.name}`}</Typography>
                      <Typography
                        sx={{
                          fontSize: 13,
                          whiteSpace: 'pre-line',
                          display: '-webkit-box',
                          WebkitLineClamp: 3,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        }}
                        color="text.secondary"
                      >
                        {paymentDisplayText(method)}
                      </Typography>
                    </Box>
                  </Stack>
                </CardActionArea>
                <Tooltip title="Futa njia ya malipo">
                  <span>
                    <IconButton
                      aria-label="Futa njia ya malipo"
                      color="error"
                      disabled={saving}
                      onClick={() => void removePayment(index)}
                    >
                      <DeleteOutlineRounded />
                    </IconButton>
                  </span>
                </Tooltip>
              </Stack>
            </Card>
          ))
        )}
        <Button
          variant="contained"
          size="large"
          disabled={saving}
          startIcon={saving ? <CircularProgress size={18} sx={{ color: Colors.white }} /> : <SaveRounded />}
          onClick={save}
        >
          Hifadhi taarifa
        </Button>
      </Stack>
    </Box>
  );
}
