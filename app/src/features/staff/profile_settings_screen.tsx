/*
 * Renders the signed-in user's own profile and also works without a user, showing guest texts and
 * a login button instead. The user and the branch list are read through hooks, and photo, region,
 * and name and phone each go through an update hook of their own, whose run result carries a
 * status that decides the message shown. The editing controls sit inside PermissionGate for the
 * profile edit action. The edit dialog is mounted only while it is open, so its fields start from
 * the current user each time.
 */
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { LabelledSelect } from '@/widgets/labelled_select';
import { PermissionGate } from '@/shell/components/permission_gate';
import { PrimaryActionButton } from '@/widgets/primary_action_button';
import { StatusBadge } from '@/widgets/status_badge';
import { useAppRouter } from '@/shell/router/app_router';
import { roleDisplayName, type AppUser } from '@/data/models/app_user';
import { mainlandRegions, type Branch } from '@/data/models/branch';
import { useAuthSession, useCurrentUser } from '@/data/providers/current_user';
import { branchesProvider } from '@/data/providers/organization';
import { useUpdateOwnNameAndPhone, useUpdateOwnPhoto, useUpdateOwnRegion } from '@/data/providers/staff';
import { failureText } from '@/base/failures';
import { PageBar } from '@/widgets/page_bar';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

/**
 * Text for the assigned branch. A branch found in the list gives its name and code, such as
 * "Arusha (AR1)"; without a user, or with an empty branchId, the result is "Main HQ (HQ)".
 */
function branchLine(user: AppUser | null, branches: readonly Branch[]): string {
  // An empty branchId skips the search, so it can't match an entry of the list by accident.
  const branch = user?.branchId ? branches.find((candidate) => candidate.id === user.branchId) : undefined;
  if (branch) return `${branch.name} (${branch.code})`;
  return `${user?.branchId || 'Main HQ'} (HQ)`;
}

/** The text after the last "." of a file name, or the whole name without one. */
function fileExtension(name: string): string {
  // The last dot counts, so "me.final.jpg" gives "jpg". The dot itself is left out of the result.
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/**
 * Plain label and value pair. Callers pass a finished string, so fallbacks such as "N/A" are
 * chosen by the screen and not here.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 2 }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography sx={{ fontWeight: 700, textAlign: 'right' }}>{value}</Typography>
    </Stack>
  );
}

/**
 * Saves as soon as a region is picked; there is no separate save button. The row keeps no copy of
 * the choice, so the select goes on showing the region prop until the user data it comes from
 * changes.
 */
function ProfileRegionRow({ region }: { region: string | undefined }) {
  const updateRegion = useUpdateOwnRegion();
  const change = async (chosen: string) => {
    const stored = await updateRegion.run(chosen);
    // A skipped run gets no message, neither success nor failure.
    if (stored.status === 'skipped') return;
    // Finishing is not enough here: the returned value must also be truthy. A run with status
    // "done" and the value false therefore shows the failure text, the same as a run with status
    // "failed".
    const done = stored.status === 'done' && stored.value;
    showAppSnackbar(done ? 'Mkoa umesasishwa kikamilifu!' : 'Kuna tatizo kusasisha mkoa.');
  };
  // A missing region, or one that is not in mainlandRegions, becomes the empty string, so the
  // select is never given a value that its options lack.
  const shown = region && mainlandRegions.includes(region) ? region : '';
  return (
    <LabelledSelect
      label="Mkoa Unaotoka"
      placeholder="Weka Mkoa Wako"
      value={shown}
      onChange={(chosen) => void change(chosen)}
      options={mainlandRegions.map((name) => ({ value: name, label: name }))}
    />
  );
}

/**
 * Edits a local draft of name and phone. The user prop only seeds the fields, so a change to it
 * while the dialog is open does not overwrite what has been typed.
 */
function EditProfileDialog({ user, onClose }: { user: AppUser; onClose: () => void }) {
  const updateProfile = useUpdateOwnNameAndPhone();
  const saving = updateProfile.busy;
  const [name, setName] = useState(user.fullName);
  const [phone, setPhone] = useState(user.phone);
  const [errors, setErrors] = useState<{ name?: string; phone?: string }>({});

  const save = async () => {
    // Both fields are checked before anything is returned, so two empty fields show two messages
    // at once. Trimming makes a value of only spaces count as empty.
    const found = {
      name: name.trim() === '' ? 'Jina linahitajika' : undefined,
      phone: phone.trim() === '' ? 'Namba ya simu inahitajika' : undefined,
    };
    // Stored even when nothing was found, because that clears the messages left by an earlier
    // attempt.
    setErrors(found);
    if (found.name || found.phone) return;
    const saved = await updateProfile.run({ name, phone });
    // Only a finished save closes the dialog. After a failure it stays open with the typed values,
    // ready for another try, and a skipped run changes nothing on screen.
    if (saved.status === 'done') {
      showAppSnackbar('Taarifa za profile zimesasishwa.');
      onClose();
    } else if (saved.status === 'failed') {
      showAppSnackbar(`Imeshindikana kuhifadhi: ${failureText(saved.error)}`, 'error', 4000, {
        colour: Colors.materialRed500,
      });
    }
  };

  // While a save is running, onClose is undefined and the cancel button is disabled, so neither a
  // backdrop click, Escape nor cancel can close the dialog before the result is known.
  return (
    <Dialog open onClose={saving ? undefined : onClose} fullWidth>
      <DialogTitle>Hariri taarifa za profile</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label="Jina kamili"
            value={name}
            error={errors.name !== undefined}
            helperText={errors.name}
            onChange={(event) => setName(event.target.value)}
          />
          <TextField
            label="Namba ya simu"
            value={phone}
            error={errors.phone !== undefined}
            helperText={errors.phone}
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
            onChange={(event) => setPhone(event.target.value)}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={onClose}>
          Ghairi
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? <CircularProgress size={18} /> : 'Hifadhi'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The staff member's own profile: who is signed in, photo, region, name and phone, password and sign-out. */
export function ProfileSettingsScreen() {
  const router = useAppRouter();
  const authSession = useAuthSession();
  const user = useCurrentUser();
  const updatePhoto = useUpdateOwnPhoto();
  // Until the branches are loaded the list is empty, so the rest of the screen can render without
  // waiting for them.
  const branches = useQuery(branchesProvider()).data ?? [];
  const [uploading, setUploading] = useState(false);
  const [editing, setEditing] = useState(false);
  // Points at the hidden file input. The visible photo buttons have no file handling of their own;
  // they open the browser's picker by clicking this element.
  const picker = useRef<HTMLInputElement>(null);

  const pickPhoto = () => {
    // One upload at a time: taps during an upload are ignored. Both photo buttons share this
    // check, since the camera button stays visible while the avatar is replaced by the spinner.
    if (!uploading) picker.current?.click();
  };

  const upload = async (file: File | undefined) => {
    // Closing the picker without a choice can leave no file, which ends here before the spinner is
    // shown.
    if (!file) return;
    setUploading(true);
    try {
      // Reading the file can reject, for example when it was moved or deleted after being picked.
      // That lands in the catch below, while a failed save comes back as a status.
      const bytes = new Uint8Array(await file.arrayBuffer());
      const saved = await updatePhoto.run({ bytes, extension: fileExtension(file.name) });
      if (saved.status === 'done') showAppSnackbar('Profile picture updated!');
      else if (saved.status === 'failed') showAppSnackbar(`Error: ${failureText(saved.error)}`);
    } catch (error) {
      // The picked file could not be read.
      showAppSnackbar(`Error: ${failureText(error)}`);
    } finally {
      // Runs after success, failure and a read error alike. Without it the spinner would stay and
      // pickPhoto would refuse every later tap.
      setUploading(false);
    }
  };

  const signOut = async () => {
    // Awaited so that the session has ended before the login page opens.
    await authSession.signOut();
    router.go(paths.login());
  };

  // Shown in the avatar when there is no photo: "amina" gives "A", a guest gives "U", and an empty
  // name gives an empty string.
  const initial = user ? user.fullName.charAt(0).toUpperCase() : 'U';
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageBar title={user ? 'Wasifu Wangu' : 'Wasifu'} />
      <Stack spacing={2} sx={{ p: 2, alignItems: 'center' }}>
        <Box sx={{ position: 'relative' }}>
          <PermissionGate moduleKey="profile" action="edit">
            <ButtonBase aria-label="Badilisha picha" onClick={pickPhoto} sx={{ borderRadius: '50%' }}>
              {uploading ? (
                <Box sx={{ width: 96, height: 96, display: 'grid', placeItems: 'center' }}>
                  <CircularProgress />
                </Box>
              ) : (
                <Avatar src={user?.photoUrl || undefined} sx={{ width: 96, height: 96, fontSize: 40 }}>
                  {initial}
                </Avatar>
              )}
            </ButtonBase>
            <ButtonBase
              aria-label="Chagua picha"
              onClick={pickPhoto}
              sx={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                bgcolor: Colors.blue900,
                color: Colors.white,
                borderRadius: '50%',
                p: 0.75,
              }}
            >
              <CameraAltRounded fontSize="small" />
            </ButtonBase>
          </PermissionGate>
          <input
            ref={picker}
            type="file"
            accept="image/*"
            hidden
            data-testid="profile-photo-input"
            onChange={(event) => {
              // The file must be taken before the value is cleared, because clearing also empties
              // the input's file list. The clearing is needed since browsers fire no change event
              // when the same file is picked twice in a row, for instance to retry after an error.
              const file = event.target.files?.[0];
              event.target.value = '';
              void upload(file);
            }}
          />
        </Box>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
          {user?.fullName ?? 'Mgeni (Guest)'}
        </Typography>
        <Typography color="text.secondary">{user?.email ?? 'Tafadhali ingia katika akaunti yako'}</Typography>
        <StatusBadge status={user?.status ?? 'active'} />
        <Card sx={{ p: 2, width: '100%' }}>
          <Stack spacing={1.5}>
            <InfoRow label="Assigned Role" value={roleDisplayName(user?.role ?? '')} />
            <InfoRow label="Assigned Branch" value={branchLine(user, branches)} />
            <InfoRow label="Phone Number" value={user ? user.phone : 'N/A'} />
            <Divider />
            <PermissionGate moduleKey="profile" action="edit">
              <ProfileRegionRow region={user?.region} />
            </PermissionGate>
          </Stack>
        </Card>
        {user && (
          <PermissionGate moduleKey="profile" action="edit">
            <Button
              fullWidth
              variant="outlined"
              startIcon={<EditOutlined />}
              onClick={() => setEditing(true)}
            >
              Hariri taarifa za profile
            </Button>
          </PermissionGate>
        )}
        {user ? (
          <>
            <PrimaryActionButton
              label="Change Password"
              outlined
              icon={<LockResetRounded />}
              onPress={() => void router.push(paths.forgotPassword())}
            />
            <PrimaryActionButton
              label="Logout of Account"
              color={Colors.error}
              icon={<LogoutRounded />}
              onPress={() => void signOut()}
            />
          </>
        ) : (
          <PrimaryActionButton
            label="Ingia (Login)"
            icon={<LoginRounded />}
            onPress={() => void router.push(paths.login())}
          />
        )}
      </Stack>
      {editing && user && <EditProfileDialog user={user} onClose={() => setEditing(false)} />}
    </Box>
  );
}
