import { isPhoneSized, isPortrait } from '@/controls/orientation';
import { useDimensions } from '@/hooks/useWindowSize';

/**
 * Whether a list screen takes its compact landscape layout: on a phone, landscape at first
 * unless the screen is taller than wide; then wider than tall.
 */
export function useLandscape(): boolean {
  const { screen, changed } = useDimensions();
  const wide = changed ? screen.height < screen.width : !isPortrait(screen);
  return wide && isPhoneSized(screen);
}
