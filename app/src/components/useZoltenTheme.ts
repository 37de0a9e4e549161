import { useTheme } from './paperParts';
import { ZoltenTheme, type ZoltenThemeData } from '../theme/ZoltenTheme';

/** The active theme with the app's component styles; the dark neon one outside a provider. */
export function useZoltenTheme(): ZoltenThemeData {
  const theme = useTheme<ZoltenThemeData>();
  return 'zolten' in theme ? theme : ZoltenTheme.zoltenTheme;
}
