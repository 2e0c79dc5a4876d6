import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';

import type { AppFonts } from './types';

export const appFonts = {
  useLoaded: () => useFonts({ Poppins_400Regular, Poppins_500Medium, Poppins_700Bold }),
} satisfies AppFonts;
