// The one home of colour values. Everything else names a token.

export interface Palette {
  canvas: string;
  surface: string;
  ink: string;
  inkMuted: string;
  hairline: string;
  primary: string;
  accentGreen: string;
  danger: string;
}

export const palettes: { light: Palette; dark: Palette } = {
  light: {
    canvas: '#F6F7F9',
    surface: '#FFFFFF',
    ink: '#101828',
    inkMuted: '#667085',
    hairline: '#E4E7EC',
    primary: '#1F3A93',
    accentGreen: '#12B76A',
    danger: '#D92D20',
  },
  dark: {
    canvas: '#0B0F17',
    surface: '#151B26',
    ink: '#F2F4F7',
    inkMuted: '#98A2B3',
    hairline: '#283142',
    primary: '#7C9CFF',
    accentGreen: '#32D583',
    danger: '#F97066',
  },
};
