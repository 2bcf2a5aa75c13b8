import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';

/** The neutral colour of placeholder boxes, by theme. */
export function useBaseColors(): string {
  const themeController = useWatch(useStores().themeController);
  return themeController.isDark ? 'rgba(0,0,0,0.26)' : '#E0E0E0';
}
