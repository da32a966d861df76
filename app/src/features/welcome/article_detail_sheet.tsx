/** An article in a reading sheet that rises from the bottom of the welcome page. */
import { Box, Button, Chip, Drawer, Typography } from '@mui/material';
import type { WelcomeArticle } from './welcome_articles';
import { ArticlePicture } from './welcome_cards';
import { WelcomeColors } from './welcome_look';
import { Colors } from '@/shell/theme/palette';

/**
 * The sheet has no state of its own: the article both opens it and fills it. The Drawer stays
 * rendered without an article so that it can play its transitions, which is why the contents are
 * guarded and the label falls back to ''.
 */
export function ArticleDetailSheet({
  article,
  onClose,
  onGetStarted,
}: {
  /**
   * Undefined means closed; there is no separate open flag.
   */
  article: WelcomeArticle | undefined;
  /**
   * Runs on a backdrop click or Escape. The sheet closes only once the parent passes undefined as
   * the article.
   */
  onClose: () => void;
  /**
   * The button calls this and nothing else, so a parent that wants the sheet closed as well must
   * clear the article.
   */
  onGetStarted: () => void;
}) {
  // An empty tag shows as 'Elimu' and an empty reading time as 'Dakika 3'. The content relies on
  // pre-line, without which its line breaks would collapse into spaces.
  return (
    <Drawer
      anchor="bottom"
      open={article !== undefined}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': article?.title ?? '',
          sx: {
            height: '85%',
            bgcolor: WelcomeColors.cream,
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
          },
        },
      }}
    >
      {article && (
        <Box sx={{ overflowY: 'auto', px: 2.5, pb: 3 }}>
          <Box
            sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: 'grey.400', mx: 'auto', mt: 1.5, mb: 2 }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Chip
              label={article.tag || 'Elimu'}
              size="small"
              sx={{ bgcolor: Colors.welcomeOrangeTint, color: WelcomeColors.orange, fontWeight: 700 }}
            />
            <Typography sx={{ color: 'grey.600', fontSize: 13 }}>{article.readTime || 'Dakika 3'}</Typography>
          </Box>
          <Typography variant="h5" component="h2" sx={{ mt: 2, color: WelcomeColors.navy, fontWeight: 800 }}>
            {article.title}
          </Typography>
          <Box sx={{ mt: 2, borderRadius: 3, overflow: 'hidden' }}>
            <ArticlePicture src={article.image} height={180} fallback="none" />
          </Box>
          <Typography sx={{ mt: 2, color: WelcomeColors.navy, whiteSpace: 'pre-line', lineHeight: 1.7 }}>
            {article.content}
          </Typography>
          <Button
            fullWidth
            variant="contained"
            onClick={onGetStarted}
            sx={{ mt: 3, bgcolor: WelcomeColors.orange, '&:hover': { bgcolor: Colors.welcomeOrangeDark } }}
          >
            Get Started / Anza Sasa
          </Button>
        </Box>
      )}
    </Drawer>
  );
}
