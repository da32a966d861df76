/**
 * The public landing page for visitors who have not signed in: the company, its listings and articles by
 * category, a search over what is already loaded, advice on WhatsApp, the assistant and the way to sign in.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import AutoStories from '@mui/icons-material/AutoStories';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import Close from '@mui/icons-material/Close';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Landscape from '@mui/icons-material/Landscape';
import Login from '@mui/icons-material/Login';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import Search from '@mui/icons-material/Search';
import {
  AppBar,
  Box,
  Button,
  Divider,
  Fab,
  IconButton,
  InputAdornment,
  InputBase,
  Toolbar,
  Tooltip,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { useMemo, useRef, useState, type ComponentType } from 'react';
import { openWhatsAppChat } from '@/widgets/open_whatsapp_chat';
import { useSnackbarOffset } from '@/shell/components/snackbar_offset';
import { useAppRouter } from '@/shell/router/app_router';
import { welcomeArticles } from './welcome_articles';
import { useWelcomeListingsAhead, WelcomeCategoryContent } from './welcome_category_content';
import { welcomeContent } from './welcome_content';
import { HeroBanner, LOGO_ASSET, TrustStrip } from './welcome_hero';
import { WELCOME_CATEGORIES, type WelcomeCategory } from './welcome_listing';
import { WelcomeColors } from './welcome_look';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

/**
 * Handed to openWhatsAppChat when the WhatsApp card's button is pressed; the number that goes with
 * it comes from welcomeContent.
 */
const WHATSAPP_MESSAGE =
  'Habari Zuremo! Nimetembelea programu yenu na ningependa kupata maelezo zaidi kuhusu viwanja.';

/**
 * The Record type makes the compiler ask for an icon for every WelcomeCategory, so a new category
 * without an entry here fails type checking instead of rendering an undefined component.
 */
const CATEGORY_ICONS: Record<WelcomeCategory, ComponentType<SvgIconProps>> = {
  Yote: GridViewRounded,
  Viwanja: Landscape,
  Nyumba: HomeOutlined,
  Kikoba: SavingsOutlined,
  Makala: AutoStories,
};

/**
 * Keeps no choice of its own and reports a press through onSelect. The landing page and the search
 * mode both draw it from the same selectedCategory, so a category picked in one is still picked in
 * the other.
 */
function CategoryChips({
  selected,
  onSelect,
}: {
  selected: WelcomeCategory;
  /**
   * Also called when the category already selected is pressed again; a press never means "none",
   * so one category stays selected.
   */
  onSelect: (category: WelcomeCategory) => void;
}) {
  return (
    <Box role="group" aria-label="Aina ya mali" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {WELCOME_CATEGORIES.map((category) => {
        // The capital letter matters: JSX reads a lower-case tag as an HTML element name, so the
        // looked-up component must sit in a capitalised variable.
        const Icon = CATEGORY_ICONS[category];
        // Drives both the colours and aria-pressed, so a screen reader announces the same choice
        // that the navy fill shows.
        const chosen = category === selected;
        return (
          <Button
            key={category}
            aria-pressed={chosen}
            onClick={() => onSelect(category)}
            startIcon={<Icon />}
            sx={{
              borderRadius: 999,
              px: 1.75,
              py: 0.5,
              minHeight: 36,
              bgcolor: chosen ? WelcomeColors.navy : 'common.white',
              color: chosen ? 'common.white' : WelcomeColors.navy,
              border: `1px solid ${chosen ? WelcomeColors.navy : Colors.gray300}`,
              fontWeight: chosen ? 700 : 500,
              '&:hover': { bgcolor: chosen ? WelcomeColors.navy : Colors.gray100 },
            }}
          >
            {category}
          </Button>
        );
      })}
    </Box>
  );
}

/**
 * The picture is marked as decoration, so screen readers skip it and read the words beside it.
 * Width and height are both size, which makes the 50% radius a circle, and contain scales the
 * whole picture into it.
 */
function Logo({ size }: { size: number }) {
  return (
    <Box
      component="img"
      src={LOGO_ASSET}
      alt=""
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: 'common.white',
        border: `2px solid ${WelcomeColors.orange}`,
        objectFit: 'contain',
      }}
    />
  );
}

/**
 * Knows neither the number nor the message; the caller binds both inside onChat.
 */
function WhatsAppCard({ onChat }: { onChat: () => void }) {
  return (
    <Box
      sx={{
        bgcolor: 'common.white',
        borderRadius: '18px',
        border: `1px solid ${WelcomeColors.line}`,
        p: 2.5,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: WelcomeColors.navy, fontWeight: 800 }}>
        Unahitaji ushauri wa haraka kuhusu kiwanja?
      </Typography>
      <Typography sx={{ mt: 0.5, color: WelcomeColors.grey, fontSize: 13 }}>
        Wasiliana na mtaalamu wetu wa ardhi moja kwa moja kupitia WhatsApp bila malipo.
      </Typography>
      <Button
        variant="contained"
        startIcon={<ChatOutlined />}
        onClick={onChat}
        sx={{
          mt: 2,
          width: 'auto',
          px: 3,
          bgcolor: WelcomeColors.whatsApp,
          '&:hover': { bgcolor: Colors.whatsAppGreenDark },
        }}
      >
        Tuma Ujumbe WhatsApp
      </Button>
    </Box>
  );
}

/**
 * Fixed to the viewport, so it takes no room in the page flow; the 100-pixel spacer that ends the
 * landing content lets the last card scroll clear of it. The text column may shrink (minWidth 0)
 * while the button may not, so on a narrow phone the text wraps and the button label stays on one
 * line.
 */
function SignUpBar({ onStart }: { onStart: () => void }) {
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 16,
        zIndex: 10,
        bgcolor: WelcomeColors.navy,
        color: 'common.white',
        borderRadius: '18px',
        p: 1.25,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        boxShadow: '0 8px 24px rgba(0,0,0,0.25)',
      }}
    >
      <Logo size={38} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Huna akaunti bado?</Typography>
        <Typography sx={{ fontSize: 12, opacity: 0.75 }}>Jiunge bure ndani ya sekunde 30</Typography>
      </Box>
      <Button
        variant="contained"
        endIcon={<ArrowForward />}
        onClick={onStart}
        sx={{
          width: 'auto',
          minHeight: 40,
          flexShrink: 0,
          bgcolor: WelcomeColors.orange,
          whiteSpace: 'nowrap',
          '&:hover': { bgcolor: Colors.welcomeOrangeDark },
        }}
      >
        Anza Sasa
      </Button>
    </Box>
  );
}

/**
 * The searchMode flag picks between two layouts, while the query and the category are held here,
 * above both. WelcomeCategoryContent receives the two values in either layout and reports back
 * through onClearSearch and onSelectCategory, so this component stays the one owner of that state.
 */
export function WelcomeScreen() {
  // Called for its effect, as nothing it may return is used here. WelcomeCategoryContent gets
  // articles as a prop but no listings, so those do not pass through this component.
  useWelcomeListingsAhead();
  // Attached to the floating "Uliza" button, which is drawn only outside search mode; during a
  // search the ref has no element to point at.
  const snackbarOffset = useSnackbarOffset<HTMLButtonElement>();
  const navigator = useAppRouter();
  // The empty dependency list builds the content once per mount. Its identity then stays the same
  // across renders, which the articles memo below depends on.
  const content = useMemo(() => welcomeContent(), []);
  // Keyed on content, so the list is not rebuilt on the re-render that follows each keystroke in
  // the search field.
  const articles = useMemo(() => welcomeArticles(content.articleImageUrls), [content]);
  const [searchMode, setSearchMode] = useState(false);
  // The trimmed form of searchText, used for searching and for deciding whether the clear button
  // and the "Tafuta:" line appear.
  const [searchQuery, setSearchQuery] = useState('');
  // Exactly what the visitor typed, spaces included, and the value the input shows. Binding the
  // input to the trimmed query instead would swallow the space in "Dar es" the moment it was
  // typed, because "Dar " would come back as "Dar".
  const [searchText, setSearchText] = useState('');
  // Only thickens and colours the border of the box around the input; the search itself does not
  // depend on it.
  const [searchFocused, setSearchFocused] = useState(false);
  // Not reset by leaveSearch, so a category chosen while searching still applies on the landing
  // page.
  const [selectedCategory, setSelectedCategory] = useState<WelcomeCategory>('Yote');
  // Null while the landing page is shown, because the input exists only in search mode; hence the
  // optional calls on it.
  const searchField = useRef<HTMLInputElement>(null);

  // Empties both values together, since typing sets them together; clearing one alone would leave
  // the field and the results out of step. Focus and category are left as they are, so callers
  // that want the keyboard back must focus the field themselves.
  const clearSearch = () => {
    setSearchText('');
    setSearchQuery('');
  };
  // The query has to be cleared here because the landing page passes it to WelcomeCategoryContent
  // too, where no field would show it or let the visitor edit it.
  const leaveSearch = () => {
    // Runs while the input is still mounted, so if it has the focus its onBlur sets searchFocused
    // back to false.
    searchField.current?.blur();
    setSearchMode(false);
    clearSearch();
  };
  // Shared by the header's "Ingia" button and the sign-up bar, so both lead to the login page.
  const signIn = () => void navigator.push(paths.login());

  // One element placed in whichever layout is drawn, so the two cannot be given different props.
  // The layouts have different parents, so React mounts it afresh when searchMode changes and
  // state held inside it starts again.
  const categoryContent = (
    <WelcomeCategoryContent
      selectedCategory={selectedCategory}
      searchQuery={searchQuery}
      articles={articles}
      onClearSearch={clearSearch}
      onSelectCategory={setSelectedCategory}
    />
  );

  // The header and the body each test searchMode and must agree, or the back button would appear
  // without the field. On the landing page the layers are stacked by hand: with MUI's default
  // 8-pixel spacing the sign-up bar is about 60 pixels high and starts 16 from the bottom, so it
  // ends near 76, and the floating button at 92 sits just above it. A taller bar needs a larger
  // offset there and a taller spacer. In search mode, dragging the page blurs the input, which
  // puts the on-screen keyboard away.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: WelcomeColors.cream }}>
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ bgcolor: WelcomeColors.cream, color: WelcomeColors.navy }}
      >
        <Toolbar sx={{ gap: 1 }}>
          {searchMode ? (
            <>
              <IconButton
                edge="start"
                aria-label="Rudi"
                onClick={leaveSearch}
                sx={{ color: WelcomeColors.navy }}
              >
                <ArrowBack />
              </IconButton>
              <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
                Tafuta Mali
              </Typography>
            </>
          ) : (
            <>
              <Logo size={36} />
              <Box sx={{ flex: 1, lineHeight: 1 }}>
                <Typography sx={{ fontWeight: 900, fontSize: 16, lineHeight: 1.1 }}>ZUREMO</Typography>
                <Typography
                  sx={{ fontSize: 10, letterSpacing: 1.2, color: WelcomeColors.orange, fontWeight: 700 }}
                >
                  INVESTMENT LTD
                </Typography>
              </Box>
              <Tooltip title="Tafuta Mali">
                <IconButton
                  aria-label="Tafuta Mali"
                  onClick={() => setSearchMode(true)}
                  sx={{ color: WelcomeColors.navy }}
                >
                  <Search />
                </IconButton>
              </Tooltip>
              <Button
                variant="outlined"
                startIcon={<Login />}
                onClick={signIn}
                sx={{
                  width: 'auto',
                  minHeight: 36,
                  flexShrink: 0,
                  borderRadius: 999,
                  borderColor: WelcomeColors.orange,
                  color: WelcomeColors.orange,
                  fontWeight: 700,
                }}
              >
                Ingia
              </Button>
            </>
          )}
        </Toolbar>
      </AppBar>

      {searchMode ? (
        <Box
          component="main"
          onTouchMove={() => searchField.current?.blur()}
          sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Box>
            <Typography component="h2" sx={{ color: WelcomeColors.navy, fontWeight: 800, fontSize: 22 }}>
              Pata mali inayokufaa
            </Typography>
            <Typography sx={{ color: WelcomeColors.grey, fontSize: 14 }}>
              Tafuta kwa aina ya mali, eneo au namba ya mali.
            </Typography>
          </Box>
          <Box
            sx={{
              bgcolor: 'common.white',
              borderRadius: '16px',
              border: searchFocused
                ? `2px solid ${WelcomeColors.orange}`
                : '1px solid rgba(19, 41, 61, 0.15)',
              px: 1.5,
              py: 0.75,
            }}
          >
            <InputBase
              fullWidth
              autoFocus
              inputRef={searchField}
              value={searchText}
              placeholder="Mf. Kigamboni, kiwanja, ZR-102..."
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
              onChange={(event) => {
                // Stored untrimmed, because this is the value the controlled input shows back.
                setSearchText(event.target.value);
                // Updated on every change, without a delay. " ZR-102 " becomes "ZR-102", and a
                // field holding only spaces counts as no search.
                setSearchQuery(event.target.value.trim());
              }}
              inputProps={{ 'aria-label': 'Tafuta Mali', enterKeyHint: 'search' }}
              startAdornment={
                <InputAdornment position="start">
                  <Search sx={{ color: WelcomeColors.orange }} />
                </InputAdornment>
              }
              endAdornment={
                searchQuery !== '' && (
                  <InputAdornment position="end">
                    <Tooltip title="Futa utafutaji">
                      <IconButton
                        aria-label="Futa utafutaji"
                        size="small"
                        onClick={() => {
                          // Removes this very button on the next render, since it is drawn only
                          // while there is a query.
                          clearSearch();
                          // The press may have moved the focus to the button that is about to
                          // vanish; returning it to the input lets the visitor type the next
                          // search at once.
                          searchField.current?.focus();
                        }}
                      >
                        <Close fontSize="small" />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                )
              }
            />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 2 }}>
            <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.2, color: 'grey.600' }}>
              AINA YA MALI
            </Typography>
            {searchQuery !== '' && (
              <Typography
                sx={{
                  color: WelcomeColors.orange,
                  fontSize: 12,
                  fontWeight: 600,
                  textAlign: 'right',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                Tafuta: {searchQuery}
              </Typography>
            )}
          </Box>
          <CategoryChips selected={selectedCategory} onSelect={setSelectedCategory} />
          <Divider />
          {categoryContent}
        </Box>
      ) : (
        <>
          <Box component="main" sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <HeroBanner imageUrl={content.heroImageUrl} />
            <TrustStrip />
            <CategoryChips selected={selectedCategory} onSelect={setSelectedCategory} />
            {categoryContent}
            <WhatsAppCard
              onChat={() => void openWhatsAppChat(content.whatsAppNumber, WHATSAPP_MESSAGE)}
            />
            <Box sx={{ height: 100 }} />
          </Box>
          <Fab
            ref={snackbarOffset}
            variant="extended"
            data-tag="guest-ai-ask"
            onClick={() => void navigator.push(paths.ask())}
            sx={{
              position: 'fixed',
              right: 18,
              bottom: 92,
              zIndex: 11,
              bgcolor: 'common.white',
              color: WelcomeColors.orange,
              fontWeight: 700,
              '&:hover': { bgcolor: Colors.welcomeOrangeWash },
            }}
          >
            <AutoAwesome sx={{ mr: 1 }} />
            Uliza
          </Fab>
          <SignUpBar onStart={signIn} />
        </>
      )}
    </Box>
  );
}
