/** The daily meal reminders card of the notifications page: the stored preference and its switch. */
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import { Box, Button, CircularProgress, Stack, Switch, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { PermissionGate } from '@/shell/components/permission_gate';
import { registerThisDevice } from '@/shell/services/notification_service';
import { useDailyRemindersEnabled, useSaveReminderPreference } from '@/data/providers/notifications';
import { changeMealReminder } from './meal_reminder_switch';
import { Colors } from '@/shell/theme/palette';

/**
 * Kept outside the component so that every render uses the same object; `as const` keeps the
 * literal types that the `sx` prop checks against.
 */
const cardSx = {
  bgcolor: 'white',
  border: `1px solid ${Colors.divider}`,
  borderRadius: '16px',
  p: 2,
} as const;

/**
 * The switch shows the stored preference, not a local copy. A change therefore runs through
 * `onChange` to the save and becomes visible once the preference read yields the new value; after
 * a refusal or a failure there is nothing to roll back.
 */
export function MealReminderCard({ userId }: { userId: string }) {
  const { t } = useTranslation();
  const enabled = useDailyRemindersEnabled(userId);
  const saving = useSaveReminderPreference();
  // Waits for the refetch but drops its result, since the new read state reaches the card through
  // `enabled`.
  const reload = async () => {
    await enabled.refetch();
  };

  // The write reports failure in its outcome, whereas `changeMealReminder` recognises failure only
  // by an exception. Without this throw a failed write would be answered with 'saved' and the user
  // would see no error.
  const save = async (owner: string, value: boolean) => {
    const outcome = await saving.run({ userId: owner, enabled: value });
    if (outcome.status === 'failed') throw outcome.error;
  };

  // `value` is the state the user wants, not the stored one. Turning on registers this device
  // before saving; turning off goes straight to `save`.
  const onChange = async (value: boolean) => {
    const outcome = await changeMealReminder({
      userId,
      enabled: value,
      save,
      registerDevice: registerThisDevice,
    });
    // A refusal is a warning, as nothing broke and nothing was stored. Success shows no message.
    if (outcome === 'permissionRefused') showAppSnackbar(t('dailyMealReminders.permission'), 'warning');
    else if (outcome === 'failed') showAppSnackbar(t('dailyMealReminders.saveError'), 'error');
  };

  // The order of the tests matters: once pending and error are ruled out, the last branch can pass
  // `enabled.data` to the switch as a plain boolean.
  let body;
  if (enabled.isPending) {
    body = (
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <RestaurantRounded sx={{ color: Colors.gold }} />
        <Typography sx={{ flex: 1, fontSize: 14 }}>{t('dailyMealReminders.loading')}</Typography>
        <CircularProgress size={18} aria-label={t('dailyMealReminders.loading')} />
      </Stack>
    );
  } else if (enabled.isError) {
    body = (
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <ErrorRounded sx={{ color: Colors.error }} />
        <Typography sx={{ flex: 1, fontSize: 14 }}>{t('dailyMealReminders.loadError')}</Typography>
        <Button
          size="small"
          startIcon={<RefreshRounded />}
          onClick={() => void reload()}
          sx={{ width: 'auto' }}
        >
          {t('dailyMealReminders.retry')}
        </Button>
      </Stack>
    );
  } else {
    // The gate wraps only this row, so the loading and error rows appear whatever the user's
    // permission. The switch is disabled during a save, which keeps a second change from starting
    // before the first one ends.
    body = (
      <PermissionGate moduleKey="notifications" action="edit">
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <RestaurantRounded sx={{ color: Colors.gold }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id="meal-reminders-title" sx={{ fontSize: 15, fontWeight: 700, color: Colors.navy }}>
              {t('dailyMealReminders.title')}
            </Typography>
            <Typography sx={{ fontSize: 12, color: Colors.mutedText }}>
              {t('dailyMealReminders.description')}
            </Typography>
          </Box>
          <Switch
            checked={enabled.data}
            disabled={saving.busy}
            onChange={(_event, value) => void onChange(value)}
            slotProps={{ input: { 'aria-labelledby': 'meal-reminders-title' } }}
          />
        </Stack>
      </PermissionGate>
    );
  }
  return (
    <Box data-testid="meal-reminder-card" sx={cardSx}>
      {body}
    </Box>
  );
}
