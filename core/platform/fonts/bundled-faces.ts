// A page the build has not given its faces (the development server's) declares them through the
// font loader, from the bundled files; an export never loads this module.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { loadAsync } from 'expo-font';

export function loadBundledFaces(): Promise<void> {
  return loadAsync({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_700Bold,
    material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  });
}
