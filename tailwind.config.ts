import type { Config } from 'tailwindcss';
import plugin from 'tailwindcss/plugin';

import { brandClassTokens, cssVariable, palettes, rgbChannels, themedClassTokens } from './ui/theme/palettes';
import { radii, textStyles } from './ui/theme/typography';

const classTokens = { ...themedClassTokens, ...brandClassTokens };

// Each class colour reads a CSS variable, so one stylesheet serves both themes and "/N" gives N % opacity.
const themeColors = Object.fromEntries(
  Object.keys(classTokens).map((name) => [name, `rgb(var(${cssVariable(name)}) / <alpha-value>)`]),
);

function variablesOf(theme: 'light' | 'dark') {
  return Object.fromEntries(
    Object.entries(classTokens).map(([name, token]) => [cssVariable(name), rgbChannels(palettes[theme][token])]),
  );
}

export default {
  content: ['./routes/**/*.{ts,tsx}', './{core,ui,shell,catalogue,pos,zones,orders,store-settings}/**/*.{ts,tsx}'],
  presets: [require('nativewind/preset')],
  darkMode: 'class',
  // The dark variables hang on the root's "dark" class, which no source file spells out.
  safelist: ['dark'],
  theme: {
    // NativeWind's native preset adds a `hairline` border width, so `border-hairline` alone would also
    // thin the border on the phone; borders name the colour as `border-hairline/100`.
    borderWidth: { DEFAULT: '1px', 0: '0px', 2: '2px', 4: '4px', 8: '8px' },
    extend: {
      colors: { ...themeColors, white: palettes.light.white },
      fontFamily: {
        regular: ['Poppins_400Regular'],
        medium: ['Poppins_500Medium'],
        bold: ['Poppins_700Bold'],
      },
      fontSize: textStyles,
      borderRadius: radii,
    },
  },
  plugins: [
    plugin(({ addBase }) => {
      addBase({ ':root': variablesOf('light'), '.dark:root': variablesOf('dark') });
    }),
  ],
} satisfies Config;
