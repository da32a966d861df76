/** The round picture of a chat partner: the photo, else the initials. */
import { Avatar, Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors } from '@/shell/theme/palette';

export function ChatAvatar({
  photo,
  initials,
  size = 40,
  onNavy = false,
}: {
  photo: string | undefined;
  initials: string;
  size?: number;
  onNavy?: boolean;
}) {
  return (
    <Avatar
      src={photo || undefined}
      sx={{
        width: size,
        height: size,
        fontWeight: 700,
        fontSize: size * 0.4,
        bgcolor: onNavy ? 'rgba(255,255,255,0.2)' : 'rgba(23,43,77,0.1)',
        color: onNavy ? 'white' : Colors.navy,
      }}
    >
      {initials}
    </Avatar>
  );
}

/** One row of the chat lists: the picture, a bold title over a grey line, and an optional note at the right. */
export function ChatTile({
  avatar,
  title,
  subtitle,
  trailing,
  onClick,
}: {
  avatar: ReactNode;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, textAlign: 'left' }}
    >
      {avatar}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: Colors.navy }} noWrap>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'grey.600' }} noWrap>
          {subtitle}
        </Typography>
      </Box>
      {trailing}
    </ButtonBase>
  );
}
