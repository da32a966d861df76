/**
 * The register-customer sheet of the directory: contact details checked live against existing accounts, type,
 * budget, plan, region and branch, and an initial password. A save checks the contacts again, registers the
 * customer, reloads the directory and hands the sign-in details over in the credentials dialog.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { Box, Button, CircularProgress, Drawer, IconButton, Typography, useMediaQuery } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppForm, useFormController } from '@/widgets/app_form';
import { LabeledTextField } from '@/widgets/labeled_text_field';
import { checkName, checkTzPhone, fieldValidator } from '@/base/field_checks';
import { validateEmail, validatePhone } from '@/base/formatters';
import { branchRegionName, type Branch } from '@/data/models/branch';
import { phoneDigits, type Customer } from '@/data/models/customer';
import { useCurrentUser } from '@/data/providers/current_user';
import { customerAdminServiceProvider, useRegisterCustomer } from '@/data/providers/customers';
import { branchesProvider } from '@/data/providers/organization';
import { generateCustomerPassword } from '@/data/services/customer_password';
import type { CustomerService } from '@/data/services/customer_service';
import { failureText, GeneralFailure } from '@/base/failures';
import { PasswordField } from '@/widgets/password_field';
import { budgetValidator, parseBudget, REGION_OPTIONS, REGISTRATION_TYPE_OPTIONS } from './customer_choices';
import { showCustomerCredentials } from './customer_credentials_dialog';
import { FormErrorBox } from '@/widgets/form_error_box';
import { LabelledSelect } from '@/widgets/labelled_select';
import { useLiveContactCheck } from './live_contact_check';
import { branchChoice, choosesBranch, initialRegion, isFullAdministrator } from './registration_branch';
import { Colors } from '@/shell/theme/palette';

/**
 * Save throws this when the registration itself went through but the list read afterwards has no
 * row with the new customer's phone digits. The text therefore says that the details are stored,
 * and it asks for the list permissions to be looked at rather than for another attempt.
 */
export const NOT_LISTED =
  'Taarifa zimehifadhiwa lakini hazionekani kwenye orodha yako. Onyesha msimamizi ujumbe huu ili akague ruhusa za orodha.';

/**
 * What the sheet needs from the page that opened it. The two reads of the page, reload and
 * isDirectoryShown, are called from save after the registration has been answered, so both must
 * still work late in the sheet's life.
 */
export interface CustomerRegistrationSheetProps {
  /**
   * Called about 300 ms after closing starts, not at the tap, so that the owner can unmount the
   * sheet without cutting off its slide-out.
   */
  onClose: () => void;
  /** The directory's reload; answers the list it read. */
  reload: () => Promise<readonly Customer[]>;
  /**
   * Asked once the sheet has closed itself after a save. A false answer means the credentials
   * dialog is not opened; the function is also passed on to that dialog.
   */
  isDirectoryShown: () => boolean;
  /**
   * Read on the first render only; a different service passed later is ignored while the sheet
   * stays mounted.
   */
  service?: CustomerService;
}

/**
 * Builds a validator around a message. Validators here answer undefined for good input and the
 * message to show otherwise; text of spaces alone counts as empty.
 */
const required = (message: string) => (text: string) => (text.trim() === '' ? message : undefined);
/**
 * Measures the trimmed text because save sends the trimmed password. " abc12 " is 7 characters
 * long but trims to 5, so it is refused.
 */
const passwordValidator = (text: string) =>
  text.trim().length < 6 ? 'Nenosiri lazima liwe na angalau herufi 6' : undefined;

/**
 * Email and phone are judged apart, so both lines can stand at once. A taken contact that comes
 * without an owner name falls back to "Mteja aliyesajiliwa".
 */
function DuplicateArea({ check }: { check: ReturnType<typeof useLiveContactCheck>['state'] }) {
  // With nothing to report the area renders nothing, so it adds no empty gap between the fields of
  // the form column.
  if (!check.checking && !check.emailTaken && !check.phoneTaken && check.error === undefined) return null;
  const red = { color: Colors.error, fontSize: 13 };
  return (
    <Box data-testid="duplicate-area" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {check.checking && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <CircularProgress size={14} />
          <Typography sx={{ fontSize: 13 }}>Inakagua email na namba ya simu...</Typography>
        </Box>
      )}
      {check.emailTaken && (
        <Typography sx={red}>
          {`Barua pepe hii tayari imesajiliwa na: ${check.emailOwnerName ?? 'Mteja aliyesajiliwa'}.`}
        </Typography>
      )}
      {check.phoneTaken && (
        <Typography sx={red}>
          {`Namba hii ya simu tayari imesajiliwa na: ${check.phoneOwnerName ?? 'Mteja aliyesajiliwa'}.`}
        </Typography>
      )}
      {check.error !== undefined && <Typography sx={red}>{check.error}</Typography>}
    </Box>
  );
}

/**
 * Holds all field values itself and passes them down to controlled inputs. Typing in email or
 * phone feeds the live check, while save runs the full chain of validation, duplicate check,
 * registration and reload. Because that chain waits on the network several times, it asks isOpen
 * before touching the sheet again.
 */
export function CustomerRegistrationSheet(props: CustomerRegistrationSheetProps) {
  const { onClose, reload, isDirectoryShown } = props;
  // The initializer form keeps one service for the sheet's whole life, so the live check, the
  // check inside save and the registration all go through the same instance.
  const [service] = useState(() => props.service ?? customerAdminServiceProvider());
  const user = useCurrentUser();
  const registerCustomer = useRegisterCustomer(service);
  const branches: readonly Branch[] = useQuery(branchesProvider()).data ?? [];
  const [open, setOpen] = useState(true);
  // Open from its first showing until it closes or leaves the page with the directory.
  const openRef = useRef(true);
  // Setting the ref to true again matters under React's Strict Mode, which in development runs the
  // cleanup and then the effect a second time. Without it the ref would stay false and save would
  // treat a visible sheet as closed.
  useEffect(() => {
    openRef.current = true;
    return () => {
      openRef.current = false;
    };
  }, []);
  // Reads the ref at the moment of the call, so code resuming after an await learns the present
  // state and not the one of the render it started in. The empty dependency list keeps the
  // function identical between renders.
  const isOpen = useCallback(() => openRef.current, []);
  // The ref changes at once, while setOpen shows its effect at the next render. A save that
  // resumes in between already sees the sheet as closed.
  const close = () => {
    openRef.current = false;
    setOpen(false);
  };
  // True below 360 px of width; the password heading and its generate button then stack instead of
  // sharing a row.
  const narrow = useMediaQuery('(max-width:359.95px)');
  const form = useFormController();
  const live = useLiveContactCheck(service, isOpen);
  // The sheet speaks Swahili whatever the app's language.
  const { t: sw } = useTranslation(undefined, { lng: 'sw', useSuspense: false });
  const nameBound = fieldValidator(sw, checkName);
  const phoneShape = fieldValidator(sw, checkTzPhone);

  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  // The generator is passed, not called, so React runs it on the first render alone. Writing
  // generateCustomerPassword() here would make and discard a password on each render.
  const [password, setPassword] = useState(generateCustomerPassword);
  // Starts from the same generated text, so an untouched pair of password fields already matches.
  const [confirmation, setConfirmation] = useState(password);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  // Address and notes live here and not in their inputs. Hiding the extra section removes the
  // inputs but keeps the text, and save still sends it.
  const [address, setAddress] = useState('');
  const [notes, setNotes] = useState('');
  const [budget, setBudget] = useState('50000000');
  const [plan, setPlan] = useState('');
  const [extraShown, setExtraShown] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [formError, setFormError] = useState<string | undefined>(undefined);
  const [customerType, setCustomerType] = useState('FOLLOW_UP');
  const [region, setRegion] = useState(() => initialRegion(user, branches));
  // A full administrator starts without a chosen branch, anyone else with the branch of their own
  // account. Later changes come from the branch select.
  const [chosenBranchId, setChosenBranchId] = useState(() =>
    isFullAdministrator(user) ? undefined : user?.branchId,
  );
  // Worked out anew on each render, so it follows the chosen region, the chosen branch and
  // branches that load late. selectorValue feeds the select; saving is the branch that save sends.
  const choice = branchChoice(user, branches, region, chosenBranchId);

  // The sheet is gone for good once its closing has finished.
  useEffect(() => {
    if (!open) {
      // The wait leaves time for the drawer to slide out before the owner unmounts it. The cleanup
      // cancels the timer on unmount, and a changed onClose starts the wait again with the new
      // function.
      const timer = window.setTimeout(onClose, 300);
      return () => window.clearTimeout(timer);
    }
    return undefined;
  }, [open, onClose]);

  // The new text is handed to the check directly, because the email variable keeps its old value
  // until the next render. The phone goes along so that both contacts are checked as a pair.
  const changeEmail = (value: string) => {
    setEmail(value);
    live.check(value, phone);
  };
  const changePhone = (value: string) => {
    setPhone(value);
    live.check(email, value);
  };
  // Fills both fields with one value; replacing the password alone would leave the old
  // confirmation behind and block the save.
  const generate = () => {
    const fresh = generateCustomerPassword();
    setPassword(fresh);
    setConfirmation(fresh);
  };

  // Works on the values of the render in which the button was pressed. Edits made while it waits
  // do not reach the request, and the credentials dialog shows the same password that was sent.
  const save = async () => {
    setFormError(undefined);
    if (!form.validate()) {
      setFormError('Tafadhali rekebisha sehemu zenye ujumbe mwekundu.');
      return;
    }
    // Compares the texts as typed, before any trimming: "abc123 " and "abc123" are refused here
    // although both would be sent as "abc123".
    if (password !== confirmation) {
      setFormError('Manenosiri hayafanani.');
      return;
    }
    // Disables the button during the network steps. A duplicate or an error releases it again;
    // after a success it stays set, since the sheet closes.
    setSubmitting(true);
    try {
      // The live check may be unfinished or out of date when the button is pressed, so the
      // contacts are asked for once more just before registering.
      const check = await service.checkContactDuplicates(email, phone);
      if (check.emailExists || check.phoneExists) {
        // The finding is shown by the duplicate area under the phone field, so no form error is
        // set. If the sheet was closed meanwhile, nothing is updated.
        if (isOpen()) {
          live.showResult(check);
          setSubmitting(false);
        }
        return;
      }
      const branch = choice.saving;
      // The branch falls back from the resolved choice to the user's own branch and then to empty
      // text. A budget that does not parse is sent as 0, and the email goes out trimmed and in
      // lower case.
      const registered = await registerCustomer.run({
        fullName: fullName.trim(),
        email: email.trim().toLowerCase(),
        phone: phone.trim(),
        password: password.trim(),
        region,
        branchValue: branch?.id ?? user?.branchId ?? '',
        customerType,
        budget: parseBudget(budget) ?? 0,
        plan: plan.trim(),
        address: address.trim(),
        notes: notes.trim(),
        staffName: user?.fullName,
        staffRole: user?.role,
        staffId: user?.id,
      });
      if (registered.status === 'skipped') return;
      // A failed run comes back as a value; throwing its error sends it through the same catch as
      // a failed check or reload.
      if (registered.status === 'failed') throw registered.error;
      const customer = registered.value;
      // Must follow the registration, since the answered list is searched for the new customer. A
      // reload that throws also ends in the catch below, even though the customer is registered by
      // then.
      const listed = await reload();
      // Both sides go through phoneDigits, so the rows are compared by digits and not by the way a
      // number happens to be written.
      const digits = phoneDigits(customer.phone);
      if (!listed.some((listed) => phoneDigits(listed.phone) === digits))
        throw new GeneralFailure(NOT_LISTED);
      // Closing the sheet during the wait does not undo the registration; it only means that no
      // credentials dialog follows.
      if (!isOpen()) return;
      // Comes after the isOpen question because it turns that answer to false.
      close();
      if (isDirectoryShown()) {
        void showCustomerCredentials({
          branchText: branch?.name ?? region,
          customer,
          password: password.trim(),
          isDirectoryShown,
        });
      }
    } catch (error) {
      // With the sheet closed there is no place left to show the message, so the failure ends
      // here.
      if (!isOpen()) return;
      setSubmitting(false);
      setFormError(`Usajili haukukamilika: ${failureText(error)}`);
    }
  };

  // Picks the subtitle only. Whether a branch select or a fixed branch line appears is decided by
  // choosesBranch.
  const full = isFullAdministrator(user);
  // Paired validators run in order and the first message wins: a blank name gets "Jina kamili
  // linahitajika" before the name rules are tried, and a phone passes validatePhone before the
  // shape check. Plan, address and notes carry no validator and may stay empty.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close()}
      slotProps={{ paper: { sx: { maxHeight: '94dvh', borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      <Box
        role="dialog"
        aria-labelledby="registration-title"
        sx={{ p: 2.5, maxWidth: 720, mx: 'auto', width: '100%' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, mb: 2 }}>
          <PersonAddAlt1Rounded sx={{ color: Colors.navy, fontSize: 32 }} />
          <Box sx={{ flex: 1 }}>
            <Typography id="registration-title" component="h2" sx={{ fontWeight: 700, fontSize: 19 }}>
              Sajili Mteja Mpya
            </Typography>
            <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
              {full
                ? 'Unda akaunti ya mteja ili aweze kuingia kwenye App'
                : 'Sajili mteja kwenye tawi lako ili aweze kutumia App'}
            </Typography>
          </Box>
          <IconButton aria-label="Funga" onClick={() => close()}>
            <CloseRounded />
          </IconButton>
        </Box>
        <AppForm controller={form}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <LabeledTextField
              label="Jina Kamili la Mteja *"
              hint="mfano: Neema Joseph Mushi"
              value={fullName}
              onChange={setFullName}
              prefixIcon={<PersonOutline fontSize="small" />}
              validator={(value) => required('Jina kamili linahitajika')(value) ?? nameBound(value)}
            />
            <LabeledTextField
              label="Barua Pepe (Email) *"
              hint="mfano: neema.mushi@gmail.com"
              value={email}
              onChange={changeEmail}
              keyboardType="email"
              prefixIcon={<EmailOutlined fontSize="small" />}
              validator={validateEmail}
            />
            <LabeledTextField
              label="Namba ya Simu *"
              hint="+255 7XX XXX XXX"
              value={phone}
              onChange={changePhone}
              keyboardType="tel"
              prefixIcon={<PhoneOutlined fontSize="small" />}
              validator={(value) => validatePhone(value) ?? phoneShape(value)}
            />
            <DuplicateArea check={live.state} />
            <LabelledSelect
              label="Aina ya Mteja *"
              options={REGISTRATION_TYPE_OPTIONS}
              value={customerType}
              onChange={setCustomerType}
            />
            <LabeledTextField
              label="Bajeti ya Mteja (TZS) *"
              hint="mfano: 50000000"
              value={budget}
              onChange={setBudget}
              keyboardType="decimal"
              validator={budgetValidator('Weka kiasi halali cha bajeti')}
            />
            <LabeledTextField
              label="Mpango wa Mteja (Hiari)"
              hint="mfano: Kiwanja cha TZS 50M, Kikoba miezi 12"
              value={plan}
              onChange={setPlan}
            />
            <LabelledSelect
              label="Mkoa Unaoishi *"
              options={REGION_OPTIONS}
              value={region}
              onChange={setRegion}
            />
            {choosesBranch(user) ? (
              <LabelledSelect
                label="Tawi Linalohusika (Branch)"
                options={branches.map((branch) => ({
                  value: branch.id,
                  label: `${branch.name} (${branchRegionName(branch)})`,
                }))}
                value={choice.selectorValue ?? ''}
                onChange={setChosenBranchId}
              />
            ) : (
              <Typography
                sx={{ fontWeight: 600 }}
              >{`Tawi Lako: ${choice.saving?.name ?? 'Tawi la Meneja'}`}</Typography>
            )}
            <Box
              sx={{
                display: 'flex',
                flexDirection: narrow ? 'column' : 'row',
                alignItems: narrow ? 'flex-end' : 'center',
                justifyContent: 'space-between',
                gap: 0.5,
              }}
            >
              <Typography
                sx={{ fontSize: 13, fontWeight: 600, color: Colors.slate700, alignSelf: 'flex-start' }}
              >
                Nenosiri la Mteja (Login Password) *
              </Typography>
              <Button variant="text" onClick={generate} sx={{ width: 'auto', whiteSpace: 'nowrap' }}>
                Tengeneza Nenosiri
              </Button>
            </Box>
            <PasswordField
              label=""
              hint="Kiwango cha chini herufi 6"
              value={password}
              onChange={setPassword}
              name="customer-password"
              hidden={passwordHidden}
              onToggle={() => setPasswordHidden((hidden) => !hidden)}
              validator={passwordValidator}
            />
            <PasswordField
              label="Thibitisha Nenosiri *"
              hint="Ingiza tena nenosiri"
              value={confirmation}
              onChange={setConfirmation}
              hidden={confirmationHidden}
              onToggle={() => setConfirmationHidden((hidden) => !hidden)}
              validator={(text) => (text === '' || text !== password ? 'Manenosiri hayafanani' : undefined)}
            />
            <Button
              variant="text"
              onClick={() => setExtraShown((shown) => !shown)}
              sx={{ alignSelf: 'flex-start', width: 'auto' }}
            >
              {extraShown ? 'Ficha Maelezo ya Ziada (Hiari)' : 'Ongeza Maelezo ya Ziada (Anwani, Madokezo)'}
            </Button>
            {extraShown && (
              <>
                <LabeledTextField
                  label="Anwani / Eneo (Physical Address)"
                  hint="mfano: Sakina, Sekei, au Mikocheni"
                  value={address}
                  onChange={setAddress}
                />
                <LabeledTextField
                  label="Madokezo ya Mahitaji (Interest Notes)"
                  hint="Anavutiwa na viwanja vya makazi..."
                  value={notes}
                  onChange={setNotes}
                  maxLines={2}
                />
              </>
            )}
            <FormErrorBox text={formError} />
            <Button
              variant="contained"
              onClick={() => void save()}
              disabled={submitting}
              startIcon={submitting ? undefined : <CheckRounded />}
              sx={{ height: 52 }}
            >
              {submitting ? <CircularProgress size={22} aria-label="Inasajili" /> : 'Sajili Mteja Mpya'}
            </Button>
          </Box>
        </AppForm>
      </Box>
    </Drawer>
  );
}
