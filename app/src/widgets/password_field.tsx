import LockOutlined from '@mui/icons-material/LockOutlined';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { IconButton, Tooltip } from '@mui/material';
import { LabeledTextField, type LabeledTextFieldProps } from './labeled_text_field';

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

export type PasswordFieldProps = Omit<LabeledTextFieldProps, 'obscureText' | 'prefixIcon' | 'trailing'> & {
  hidden: boolean;
  /** Without a toggle the field has no eye button (a confirmation field follows its partner). */
  onToggle?: () => void;
  hiddenIcon?: PasswordVisibilityButtonProps['hiddenIcon'];
};

/** A password field of the sign-in pages: lock icon, hidden text and, optionally, the eye button. */
export function PasswordField({ hidden, onToggle, hiddenIcon = 'crossed', ...field }: PasswordFieldProps) {
  return (
    <LabeledTextField
      {...field}
      obscureText={hidden}
      prefixIcon={<LockOutlined fontSize="small" />}
      trailing={
        onToggle ? (
          <PasswordVisibilityButton hidden={hidden} onToggle={onToggle} hiddenIcon={hiddenIcon} />
        ) : undefined
      }
    />
  );
}
