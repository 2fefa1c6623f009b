/*
 * Builds the app's two MUI themes from one function that takes only a dark flag. A table of text
 * sizes becomes a set of named styles in that theme's colours, and those styles feed both the
 * theme's `textTheme` and MUI's typography variants. The interface additions let `createTheme`
 * accept, and components read, the extra fields. Reading a property of `AppTheme` runs the whole
 * build again, so two reads give two separate objects.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { darkAppColors, lightAppColors, type AppColorSet } from './app_colors';

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * A style name added to the union has to get a row in `STYLES` too: the cast in `textTheme` hides
 * a missing one from the compiler.
 */
export type TextTheme = Record<TextStyleName, CSSProperties>;

/**
 * TypeScript merges these members into MUI's own interfaces. Both are needed: `ThemeOptions` lets
 * `build` pass the fields in, `Theme` lets code read them from the finished theme.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /** The app's named colours; every theme of the app carries them. */
    appColors: AppColorSet;
    textTheme: TextTheme;
  }
  interface ThemeOptions {
    appColors?: AppColorSet;
    textTheme?: TextTheme;
  }
}

export const FONT_FAMILY = "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/**
 * Name, size in px, weight, line height as a multiple of the size, and whether the style takes the
 * muted colour. `bodyLarge` is 16 px at 1.5, so its lines are 24 px high.
 */
const STYLES: [TextStyleName, number, number, number, boolean][] = [
  ['displayLarge', 57, 700, 1.12, false],
  ['displayMedium', 45, 700, 1.16, false],
  ['displaySmall', 36, 600, 1.22, false],
  ['headlineLarge', 32, 600, 1.25, false],
  ['headlineMedium', 28, 600, 1.29, false],
  ['headlineSmall', 24, 600, 1.33, false],
  ['titleLarge', 22, 600, 1.27, false],
  ['titleMedium', 16, 600, 1.5, false],
  ['titleSmall', 14, 600, 1.43, false],
  ['bodyLarge', 16, 400, 1.5, false],
  ['bodyMedium', 14, 400, 1.43, false],
  ['bodySmall', 12, 400, 1.33, true],
  ['labelLarge', 14, 500, 1.43, false],
  ['labelMedium', 12, 500, 1.33, true],
  ['labelSmall', 11, 500, 1.45, true],
];

/**
 * The colour is written into each style, so a result belongs to one theme and light and dark each
 * need their own call.
 */
function textTheme(main: string, muted: string): TextTheme {
  const out = {} as TextTheme;
  for (const [name, size, weight, height, isMuted] of STYLES) {
    out[name] = {
      fontFamily: FONT_FAMILY,
      fontSize: size,
      fontWeight: weight,
      lineHeight: height,
      color: isMuted ? muted : main,
    };
  }
  return out;
}

/**
 * Shared by `cardFill` and the `MuiCard` override in `build`, so a card drawn from a plain element
 * matches an MUI one.
 */
const CARD_FILL = { light: '#FFFFFF', dark: '#1E1E1E' };

/** The fill of the theme's cards (MUI `Card` and the list cards drawn from plain elements). */
export function cardFill(theme: Theme): string {
  return theme.palette.mode === 'dark' ? CARD_FILL.dark : CARD_FILL.light;
}

/**
 * Where an override is `{}` for dark, MUI's own style stays in place: outlined and text buttons,
 * outlined inputs, input labels, chips and dividers get their extra styling in light only. Filled
 * buttons, cards, dialogs and the app bar are styled in both.
 */
function build(dark: boolean): Theme {
  // Goes into the theme whole as `appColors`; among the overrides only the disabled button's label
  // reads from it. The palette and the other overrides hold their own hex literals, so a changed
  // slot doesn't reach them.
  const c = dark ? darkAppColors : lightAppColors;
  // The dark text is FFFDF6, while the dark set's `textPrimary` is FFFFFF. These two constants
  // colour the text styles and the palette's text.
  const main = dark ? '#FFFDF6' : '#4A391C';
  const muted = dark ? '#D9D9D9' : '#6D6D6D';
  const tt = textTheme(main, muted);
  // `createTheme` keeps fields it doesn't know, which is how `appColors` and `textTheme` reach the
  // result. `headlineLarge`, `labelMedium` and `labelSmall` have no typography variant here and
  // are reached through `textTheme` alone. In dark mode MUI tints raised surfaces with a gradient
  // image; the `backgroundImage: 'none'` entries keep the given fills flat.
  return createTheme({
    appColors: c,
    textTheme: tt,
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: '#EA5A00', contrastText: '#FFFFFF' },
      secondary: { main: '#208075', contrastText: '#FFFFFF' },
      error: { main: '#D32F2F', contrastText: dark ? '#000000' : '#FFFFFF' },
      warning: { main: '#FF9800' },
      info: { main: '#2196F3' },
      success: { main: '#4CAF50' },
      background: { default: dark ? '#121212' : '#F0F0F0', paper: dark ? '#1E1E1E' : '#FFFDF6' },
      text: { primary: main, secondary: muted },
      divider: dark ? '#6D6D6D' : '#D9D9D9',
    },
    typography: {
      fontFamily: FONT_FAMILY,
      h1: { ...tt.displayLarge } as Record<string, unknown>,
      h2: { ...tt.displayMedium } as Record<string, unknown>,
      h3: { ...tt.displaySmall } as Record<string, unknown>,
      h4: { ...tt.headlineMedium } as Record<string, unknown>,
      h5: { ...tt.headlineSmall } as Record<string, unknown>,
      h6: { ...tt.titleLarge } as Record<string, unknown>,
      subtitle1: { ...tt.titleMedium } as Record<string, unknown>,
      subtitle2: { ...tt.titleSmall } as Record<string, unknown>,
      body1: { ...tt.bodyLarge } as Record<string, unknown>,
      body2: { ...tt.bodyMedium } as Record<string, unknown>,
      caption: { ...tt.bodySmall } as Record<string, unknown>,
      button: { ...tt.labelLarge, textTransform: 'none' } as Record<string, unknown>,
    },
    shape: { borderRadius: 8 },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: 'background-color 200ms, color 200ms' },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          // The light default must keep the FFFDF6 title readable: brand orange underneath.
          root: { backgroundColor: dark ? '#4A391C' : '#EA5A00', color: '#FFFDF6', backgroundImage: 'none' },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { justifyContent: 'center' } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: dark ? CARD_FILL.dark : CARD_FILL.light,
            borderRadius: 12,
            boxShadow: 'none',
            backgroundImage: 'none',
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { fontFamily: FONT_FAMILY, textTransform: 'none' },
          contained: {
            backgroundColor: '#EA5A00',
            color: '#FFFFFF',
            padding: '16px 24px',
            borderRadius: 8,
            fontSize: 14,
            fontWeight: 600,
            // White would vanish on the grey of a disabled button.
            '&.Mui-disabled': { color: c.textSecondary },
          },
          outlined: dark
            ? {}
            : {
                borderColor: '#4A391C',
                color: '#4A391C',
                padding: '16px 24px',
                borderRadius: 8,
                fontSize: 14,
                fontWeight: 600,
              },
          text: dark ? {} : { color: '#6D6D6D', padding: '8px 16px', fontSize: 14, fontWeight: 500 },
        },
      },
      MuiOutlinedInput: dark
        ? {}
        : {
            styleOverrides: {
              root: {
                backgroundColor: '#FFFDF6',
                borderRadius: 8,
                '& .MuiOutlinedInput-notchedOutline': { borderColor: '#D9D9D9', borderWidth: 1 },
                '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#208075', borderWidth: 2 },
                '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: '#D32F2F', borderWidth: 1 },
              },
              input: { padding: '10px 20px' },
              // The gap in the outline fits the floating label: 12 px at weight 300, shrunk to three quarters.
              notchedOutline: { '& legend': { fontSize: 9, fontWeight: 300 } },
            },
          },
      MuiInputLabel: dark
        ? {}
        : {
            styleOverrides: {
              root: {
                fontSize: 12,
                fontWeight: 300,
                color: '#6D6D6D',
                // Teal whenever the label floats, focused or filled.
                '&.MuiInputLabel-shrink, &.Mui-focused': { color: '#208075' },
              },
            },
          },
      MuiChip: dark
        ? {}
        : {
            styleOverrides: {
              root: {
                backgroundColor: '#F0F0F0',
                borderRadius: 20,
                padding: '8px 12px',
                height: 'auto',
                border: 'none',
              },
              label: { fontSize: 13, fontWeight: 500, color: '#4A391C', padding: 0 },
            },
          },
      MuiDivider: dark ? {} : { styleOverrides: { root: { borderColor: '#D9D9D9' } } },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 12, backgroundImage: 'none' } },
      },
    },
  });
}

/**
 * Keep the result where identity matters: a `ThemeProvider` given a fresh read on each render
 * hands its consumers a new theme each time.
 */
export const AppTheme = {
  get lightTheme(): Theme {
    return build(false);
  },
  get darkTheme(): Theme {
    return build(true);
  },
};
