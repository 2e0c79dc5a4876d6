/** @type {import('tailwindcss').Config} */
module.exports = {
  content: ['./routes/**/*.{ts,tsx}', './ui/**/*.{ts,tsx}', './shell/**/*.{ts,tsx}', './catalogue/**/*.{ts,tsx}', './pos/**/*.{ts,tsx}', './zones/**/*.{ts,tsx}', './orders/**/*.{ts,tsx}', './store-settings/**/*.{ts,tsx}', './core/**/*.{ts,tsx}'],
  presets: [require('nativewind/preset')],
  darkMode: 'class',
  theme: { extend: {} },
  plugins: [],
};
