// Named text styles and corner radii, shared by the style classes (`text-body-md`, `rounded-card`)
// and by code that needs the numbers. Plain data: the Tailwind config loads it under Node.

type TextStyle = [string, { lineHeight: string; letterSpacing?: string }];

export const textStyles: Record<string, TextStyle> = {
  'heading-lg': ['26px', { lineHeight: '34px' }],
  'heading-md': ['20px', { lineHeight: '28px' }],
  'heading-sm': ['17px', { lineHeight: '24px' }],
  'body-lg': ['16px', { lineHeight: '24px' }],
  'body-md': ['14px', { lineHeight: '21px' }],
  'body-sm': ['13px', { lineHeight: '19px' }],
  caption: ['12px', { lineHeight: '17px' }],
  micro: ['10px', { lineHeight: '14px', letterSpacing: '0.2px' }],
  button: ['15px', { lineHeight: '22px' }],
  'button-sm': ['13px', { lineHeight: '18px' }],
};

export const radii: Record<string, string> = {
  button: '12px',
  card: '16px',
  input: '12px',
  compact: '8px',
  feature: '24px',
  thumb: '10px',
};

export const fontFaces = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  bold: 'Poppins_700Bold',
} as const;
