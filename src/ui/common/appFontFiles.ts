// One module per weight: the package's index would bundle all eight.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';

/** The text fonts, under the family names the styles use. */
export const APP_FONTS = {
  Dubai: Cairo_400Regular,
  'Dubai-Medium': Cairo_500Medium,
  'Dubai-Bold': Cairo_700Bold,
};
