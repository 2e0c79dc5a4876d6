// The one home of colour values: the style classes (through the Tailwind config) and `useColors`
// both read these tables, so a token means the same colour everywhere in the theme in force.
// Keep this module free of React Native imports: the Tailwind config loads it under plain Node.

export type ThemeName = 'light' | 'dark';
/** The merchant's appearance choice: a theme, or "auto" to follow the phone. */
export type ThemePreference = ThemeName | 'auto';

export interface Palette {
  primary: string;
  primaryStrong: string;
  primarySoft: string;
  accentGreen: string;
  greenStrong: string;
  accentTeal: string;
  danger: string;
  white: string;
  onAccent: string;
  onDarkMuted: string;
  scannerOverlay: string;
  scrim: string;
  canvas: string;
  surface: string;
  surfaceSubtle: string;
  hairline: string;
  ink: string;
  inkMuted: string;
  surfaceDark: string;
  tealStrong: string;
  borderFocus: string;
  warning: string;
  warningBorder: string;
  warningSoft: string;
  primaryFill: string;
  /**
   * Text (and icons that carry meaning) in a palette hue: in the light theme a darker tone of the
   * same hue wherever the hue itself reads under 4.5:1 on the light surfaces; fills keep the hue.
   */
  accentGreenText: string;
  accentTealText: string;
  tealStrongText: string;
  dangerText: string;
  shadow: string;
  shadowOpacity: number;
}

function channelsOf(hex: string): number[] {
  const value = hex.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16));
}

function luminance(hex: string): number {
  const [r, g, b] = channelsOf(hex)
    .map((value) => value / 255)
    .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two "#RRGGBB" colours. */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function hexOf(channels: number[]): string {
  return `#${channels.map((value) => Math.round(Math.min(255, Math.max(0, value))).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/**
 * The colour itself when it reads at `ratio` on every surface, else the lightest darker tone of its
 * hue that does: the channels are scaled down together, which keeps the hue and saturation. Text
 * tokens come from here rather than from fixed values so a changed brand colour keeps its contrast.
 */
export function readableTone(hex: string, surfaces: Record<string, string>, ratio = 4.5): string {
  const base = channelsOf(hex);
  const reads = (tone: string) => Object.values(surfaces).every((surface) => contrastRatio(tone, surface) >= ratio);
  for (let scale = 1; scale > 0; scale -= 0.005) {
    const tone = hexOf(base.map((value) => value * scale));
    if (reads(tone)) return tone;
  }
  return '#000000';
}

const brand = {
  primary: '#003366',
  primaryStrong: '#002244',
  primarySoft: '#0A4A85',
  accentGreen: '#2ECC71',
  greenStrong: '#27B563',
  accentTeal: '#00ABA8',
  danger: '#F43F5E',
  white: '#FFFFFF',
  onAccent: '#121212',
  onDarkMuted: '#A9BFD6',
  scannerOverlay: '#121212',
  scrim: '#121212',
} as const;

/** `hex` laid at `share` opacity over `under`, as a "bg-x/10" band draws it. */
function tint(hex: string, under: string, share: number): string {
  const top = channelsOf(hex);
  return hexOf(channelsOf(under).map((value, n) => top[n] * share + value * (1 - share)));
}

// What text in a palette hue is read on in the light theme: the two surfaces, and the faint bands of
// the status colours that notices and badges lay over them (10-15 %).
const lightSurfaces = {
  canvas: '#F7F8FA',
  surface: '#FFFFFF',
  dangerBand: tint(brand.danger, '#F7F8FA', 0.1),
  greenBand: tint(brand.accentGreen, '#F7F8FA', 0.15),
} as const;
// A little above the 4.5:1 floor, so a text drawn over a faint tint of the surface still clears it.
const TEXT_RATIO = 4.6;

export const palettes: Record<ThemeName, Palette> = {
  light: {
    ...brand,
    canvas: lightSurfaces.canvas,
    surface: lightSurfaces.surface,
    surfaceSubtle: '#E0E0E0',
    hairline: '#E0E0E0',
    ink: '#121212',
    inkMuted: '#616161',
    surfaceDark: '#121212',
    tealStrong: '#00918F',
    borderFocus: '#003366',
    warning: '#B45309',
    warningBorder: '#F59E0B',
    warningSoft: '#FFFBEB',
    primaryFill: '#003366',
    accentGreenText: readableTone(brand.accentGreen, lightSurfaces, TEXT_RATIO),
    accentTealText: readableTone(brand.accentTeal, lightSurfaces, TEXT_RATIO),
    tealStrongText: readableTone('#00918F', lightSurfaces, TEXT_RATIO),
    dangerText: readableTone(brand.danger, lightSurfaces, TEXT_RATIO),
    shadow: '#003366',
    shadowOpacity: 0.08,
  },
  dark: {
    ...brand,
    canvas: '#0E1114',
    surface: '#171B20',
    surfaceSubtle: '#242A31',
    hairline: '#2A3038',
    ink: '#EEF1F4',
    inkMuted: '#9AA3AD',
    surfaceDark: '#2F363F',
    tealStrong: '#2BBFBC',
    borderFocus: '#00ABA8',
    warning: '#F59E0B',
    warningBorder: '#B45309',
    warningSoft: '#322B1D',
    primaryFill: '#0A4A85',
    accentGreenText: brand.accentGreen,
    accentTealText: brand.accentTeal,
    tealStrongText: '#2BBFBC',
    dangerText: brand.danger,
    shadow: '#000000',
    shadowOpacity: 0.45,
  },
};

/** The light palette under a second name, for code that draws outside any screen; it does not follow the theme. */
export const colors: Palette = palettes.light;

type ColorToken = Exclude<keyof Palette, 'shadowOpacity'>;

/** Style-class names of the tokens that differ by theme. */
export const themedClassTokens: Record<string, ColorToken> = {
  canvas: 'canvas',
  surface: 'surface',
  'surface-subtle': 'surfaceSubtle',
  hairline: 'hairline',
  ink: 'ink',
  'ink-muted': 'inkMuted',
  'surface-dark': 'surfaceDark',
  'teal-strong': 'tealStrong',
  'border-focus': 'borderFocus',
  warning: 'warning',
  'warning-border': 'warningBorder',
  'warning-soft': 'warningSoft',
  'primary-fill': 'primaryFill',
  'accent-green-text': 'accentGreenText',
  'accent-teal-text': 'accentTealText',
  'teal-strong-text': 'tealStrongText',
  'danger-text': 'dangerText',
};

/** Style-class names of the tokens shared by both themes. */
export const brandClassTokens: Record<string, ColorToken> = {
  primary: 'primary',
  'primary-strong': 'primaryStrong',
  'primary-soft': 'primarySoft',
  'accent-green': 'accentGreen',
  'green-strong': 'greenStrong',
  'accent-teal': 'accentTeal',
  danger: 'danger',
  'on-accent': 'onAccent',
  'on-dark-muted': 'onDarkMuted',
  scrim: 'scrim',
};

/** Ready choices of the store-branding screen, in the order it offers them. */
export const storeBrandPresets: readonly string[] = [
  brand.primary,
  brand.onAccent,
  '#0F766E',
  '#7C2D12',
  '#6D28D9',
  '#BE123C',
  brand.accentGreen,
  brand.accentTeal,
];

/** "#RRGGBB" → "R G B", the form the style classes' CSS variables hold so "/N" opacity works. */
export function rgbChannels(hex: string): string {
  const value = hex.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16)).join(' ');
}

/** CSS variable name of a class token ("ink-muted" → "--ink-muted"). */
export function cssVariable(className: string): string {
  return `--${className}`;
}
