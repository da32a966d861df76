import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { IconButton, Tooltip } from '@mui/material';

export interface PasswordVisibilityButtonProps {
  hidden: boolean;
  onToggle: () => void;
  /** The icon while the text is hidden: the crossed eye (sign-in forms) or the open eye (reset form). */
  hiddenIcon: 'crossed' | 'open';
}

/** The eye button at the end of a password field that shows or hides the typed text. */
export function PasswordVisibilityButton({ hidden, onToggle, hiddenIcon }: PasswordVisibilityButtonProps) {
  const label = hidden ? 'Show password' : 'Hide password';
  const crossed = hidden === (hiddenIcon === 'crossed');
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onToggle} edge="end" size="small">
        {crossed ? <VisibilityOffRounded fontSize="small" /> : <VisibilityRounded fontSize="small" />}
      </IconButton>
    </Tooltip>
  );
}
