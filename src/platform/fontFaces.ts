// Only the three weights the themes use, so the other faces stay out of the bundle.
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

/** The faces by the family names the theme writes. */
export const appFontFaces: Record<string, number> = { Roboto_300Light, Roboto_400Regular, Roboto_700Bold };
