import {
  createTheme,
  type Theme,
  type ThemeOptions,
  type TypographyVariantsOptions,
} from '@mui/material/styles';
import './typography.d';
import { withOpacity } from '../constants/app-colors';
import { floatingRoom } from './floating-room';
import { modalRootProps } from '../navigation/modal-history';
import { seedColor, seedScheme } from './seed-scheme';

export { seedColor };
export const fontFamily = '"Nunito", system-ui, sans-serif';

/** A size the screens give in pixels, in rem, so that her font-size setting scales it. */
export const rem = (px: number): string => `${Math.round((px / 16) * 10000) / 10000}rem`;

// One violet with at least 3:1 on the light and the dark grounds and cards alike.
export const focusRingColor = '#8C6BC8';

/**
 * For a control that fills a box clipping its overflow (a card with rounded corners around its
 * one button): the ring is drawn just inside its edge instead.
 */
export const focusInset = 'focus-inset';

/** The one keyboard-focus ring: drawn outside the control, so it shows on any fill. */
const _focusRing = {
  outline: `3px solid ${focusRingColor}`,
  outlineOffset: 2,
} as const;

type Brightness = 'light' | 'dark';

const _narrowBar = '@media (max-width: 22em)';

const _visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

const _overrides: Record<Brightness, Record<string, string>> = {
  light: {
    primary: '#6B4C9A',
    onPrimary: '#FFFFFF',
    secondary: '#E8B4B8',
    onSecondary: '#1A1A2E',
    tertiary: '#A8D8B9',
    surface: '#FFF8F0',
    background: '#FFF8F0',
    onSurface: '#1A1A2E',
    onBackground: '#1A1A2E',
    error: '#D94F4F',
    onError: '#FFFFFF',
  },
  dark: {
    primary: '#9B7ECA',
    onPrimary: '#1A1A2E',
    secondary: '#E8B4B8',
    onSecondary: '#1A1A2E',
    tertiary: '#A8D8B9',
    surface: '#252640',
    background: '#1A1B2E',
    onSurface: '#F0EEF8',
    onBackground: '#F0EEF8',
    error: '#FF7070',
    onError: '#FFFFFF',
  },
};

/** The full role set generated from the seed (precomputed), with the app's own roles laid over it. */
export function colorScheme(brightness: Brightness): Record<string, string> {
  return { ...seedScheme[brightness], ..._overrides[brightness] };
}

type TextStyle = NonNullable<TypographyVariantsOptions['h1']>;

function _buildTextTheme(textColor: string): Record<string, TextStyle> {
  const faded = withOpacity(textColor, 0.8);
  const s = (fontSize: number, fontWeight: number, extra: TextStyle = {}): TextStyle => ({
    fontFamily,
    fontSize: rem(fontSize),
    fontWeight,
    color: textColor,
    ...extra,
  });
  return {
    displayLarge: s(32, 700, { lineHeight: 1.2 }),
    displayMedium: s(28, 700, { lineHeight: 1.2 }),
    displaySmall: s(24, 600, { lineHeight: 1.3 }),
    headlineLarge: s(22, 700),
    headlineMedium: s(20, 600),
    headlineSmall: s(18, 600),
    titleLarge: s(16, 700),
    titleMedium: s(15, 600),
    titleSmall: s(14, 600),
    bodyLarge: s(16, 400, { lineHeight: 1.5 }),
    bodyMedium: s(14, 400, { lineHeight: 1.5 }),
    bodySmall: s(12, 400, { lineHeight: 1.4, color: faded }),
    labelLarge: s(14, 600, { letterSpacing: 0.5 }),
    labelMedium: s(12, 600, { letterSpacing: 0.5 }),
    labelSmall: s(10, 600, { letterSpacing: 0.5, color: faded }),
  };
}

function _build(brightness: Brightness): Theme {
  const dark = brightness === 'dark';
  const scheme = colorScheme(brightness);
  const text = dark ? '#F0EEF8' : '#1A1A2E';
  const t = _buildTextTheme(text);
  const primary = dark ? '#9B7ECA' : '#6B4C9A';
  const pageBackground = dark ? '#1A1B2E' : '#FFF8F0';
  const fieldFill = dark ? '#1E1F35' : '#F5EEF8';
  const outlineColor = dark ? '#353660' : '#E8E0EE';
  const errorColor = dark ? '#FF7070' : '#D94F4F';
  const hint = dark ? '#B0AECC' : '#AAAAAC';

  const options: ThemeOptions = {
    lunaro: { scheme },
    palette: {
      mode: brightness,
      primary: { main: primary, contrastText: scheme.onPrimary },
      secondary: { main: '#E8B4B8', contrastText: '#1A1A2E' },
      error: { main: errorColor, contrastText: '#FFFFFF' },
      background: { default: pageBackground, paper: dark ? '#252640' : '#FFFFFF' },
      text: { primary: text, secondary: withOpacity(text, 0.7) },
      divider: outlineColor,
    },
    shape: { borderRadius: 16 },
    typography: {
      fontFamily,
      h1: t.displayLarge,
      h2: t.displayMedium,
      h3: t.displaySmall,
      h4: t.headlineLarge,
      h5: t.headlineMedium,
      h6: t.headlineSmall,
      subtitle1: t.titleMedium,
      subtitle2: t.titleSmall,
      body1: t.bodyLarge,
      body2: t.bodyMedium,
      caption: t.bodySmall,
      overline: t.labelSmall,
      button: { ...t.labelLarge, textTransform: 'none' },
      ...t,
    },
    components: {
      // back closes an open dialog, sheet or menu first (see modal-history)
      MuiModal: { defaultProps: { slotProps: { root: modalRootProps } } },
      MuiCssBaseline: {
        styleOverrides: {
          // a long word without blanks (a name, a link) wraps instead of running off the screen
          body: { backgroundColor: pageBackground, overflowWrap: 'anywhere' },
          // custom controls (a Box with a role and tabIndex) show focus like MUI's own; fields
          // already mark focus with their border
          ':focus-visible:not(input, textarea, [role="textbox"], [tabindex="-1"])': _focusRing,
          [`.${focusInset}.${focusInset}:focus-visible, .${focusInset}.${focusInset}.Mui-focusVisible`]:
            { outlineOffset: -3 },
        },
      },
      MuiButtonBase: {
        styleOverrides: {
          // a switch, check box or radio has its focus on a hidden input: MUI marks the base
          root: { '&:focus-visible, &.Mui-focusVisible': _focusRing },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          // the switch clips its thumb's ring: the whole switch takes it
          root: { borderRadius: 20, '&:has(.Mui-focusVisible)': _focusRing },
          switchBase: { '&.Mui-focusVisible': { outline: 'none' } },
        },
      },
      MuiSlider: {
        styleOverrides: { thumb: { '&.Mui-focusVisible': _focusRing } },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h2',
            displaySmall: 'h3',
            headlineLarge: 'h2',
            headlineMedium: 'h3',
            headlineSmall: 'h4',
            titleLarge: 'h5',
            titleMedium: 'h6',
            titleSmall: 'h6',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: {
          root: { backgroundColor: 'transparent', boxShadow: 'none', color: primary },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          root: {
            justifyContent: 'center',
            '& .MuiTypography-root': {
              fontFamily,
              fontSize: rem(18),
              fontWeight: 700,
              color: text,
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: {
          root: {
            backgroundColor: dark ? '#252640' : '#FFFFFF',
            margin: '4px 8px',
            borderRadius: 16,
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: {
            backgroundColor: dark ? withOpacity('#252640', 0.95) : 'rgba(255, 255, 255, 0.95)',
            boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.12)',
            height: 72,
          },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            minWidth: 0,
            padding: '6px 2px',
            color: dark ? '#B0AECC' : '#6B6B8A',
            '& .MuiBottomNavigationAction-label': {
              fontFamily,
              fontSize: rem(11),
              fontWeight: 500,
              marginTop: 4,
              // a long label runs into its neighbour's free space rather than breaking mid-word
              whiteSpace: 'nowrap',
              overflowWrap: 'normal',
            },
            // the selection indicator: a pill behind the icon, kept as wide on every tab
            '& .MuiSvgIcon-root': {
              fontSize: 22,
              boxSizing: 'content-box',
              padding: '5px 21px',
              borderRadius: '16px',
            },
            '&.Mui-selected': {
              // the dark primary falls short of 4.5:1 on the bar at label size
              color: dark ? '#B39DDB' : primary,
              '& .MuiSvgIcon-root': {
                fontSize: 24,
                padding: '4px 20px',
                backgroundColor: dark ? withOpacity('#6B4C9A', 0.4) : withOpacity('#B8A9C9', 0.4),
              },
              '& .MuiBottomNavigationAction-label': { fontSize: rem(11), fontWeight: 700 },
            },
            // Zoomed in or with large text the six labels cannot fit side by side: the bar shows
            // icons only, each tab keeping its name for assistive technology and its own width.
            // An em in a media query is her default font size, so large text counts as well.
            [_narrowBar]: {
              overflow: 'hidden',
              paddingLeft: 0,
              paddingRight: 0,
              '& .MuiBottomNavigationAction-label, &.Mui-selected .MuiBottomNavigationAction-label':
                _visuallyHidden,
              '& .MuiSvgIcon-root, &.Mui-selected .MuiSvgIcon-root': { padding: '4px 2px' },
            },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: fieldFill,
            borderRadius: 16,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: outlineColor, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: outlineColor },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: primary,
              borderWidth: 2,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: errorColor,
              borderWidth: 1,
            },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { border: 'none' },
          },
          input: {
            padding: 16,
            '&::placeholder': { fontFamily, fontSize: rem(14), color: hint, opacity: 1 },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 16, textTransform: 'none', fontFamily },
          contained: {
            backgroundColor: primary,
            color: dark ? '#1A1A2E' : '#FFFFFF',
            padding: '16px 24px',
            boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
            ...(dark ? {} : { fontSize: rem(15), fontWeight: 700 }),
          },
          outlined: dark
            ? {}
            : { color: primary, border: `1.5px solid ${primary}`, padding: '16px 24px' },
          text: dark ? {} : { color: primary, fontSize: rem(14), fontWeight: 600 },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: '#D94F4F',
            color: '#FFFFFF',
            boxShadow: '0 6px 16px rgba(0,0,0,0.3)',
            '&:hover': { backgroundColor: '#C44545' },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: fieldFill,
            border: `1px solid ${outlineColor}`,
            borderRadius: 24,
            fontFamily,
            fontSize: rem(13),
            fontWeight: 500,
            ...(dark ? { color: '#F0EEF8' } : {}),
          },
          filled: {},
        },
      },
      MuiDialogContent: {
        styleOverrides: {
          // on a short screen (zoomed in) the whole dialog scrolls, buttons and all, so the
          // keyboard reaches its text by the buttons instead of a text box it cannot focus
          root: { '@media (max-height: 30em)': { flex: '0 0 auto', overflowY: 'visible' } },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: outlineColor } } },
      MuiTooltip: {
        styleOverrides: {
          tooltip: { backgroundColor: '#252640', color: '#F0EEF8', fontFamily, fontSize: rem(12) },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          // a bottom sheet ends above the floating SOS button, which lies over sheets too
          root: {
            '&.MuiDrawer-anchorBottom .MuiDrawer-paper': { paddingBottom: floatingRoom.screen },
          },
        },
      },
      MuiSnackbar: {
        styleOverrides: {
          // above the floating SOS and feedback buttons, on every width
          root: {
            bottom: floatingRoom.snackBottom,
            '@media (min-width: 0px)': { bottom: floatingRoom.snackBottom },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: dark ? '#1E1F35' : '#252640',
            color: '#F0EEF8',
            fontFamily,
            fontSize: rem(14),
            borderRadius: 16,
          },
        },
      },
    },
  };
  return createTheme(options);
}

export const AppTheme = {
  get lightTheme(): Theme {
    return _build('light');
  },
  get darkTheme(): Theme {
    return _build('dark');
  },
};

/** Colours of the selected chip, which MUI cannot express through the theme alone. */
export function selectedChipColor(theme: Theme): string {
  return theme.palette.mode === 'dark' ? withOpacity('#6B4C9A', 0.5) : '#B8A9C9';
}
