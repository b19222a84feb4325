import type { ScreenContext } from '../components/ScreenContext';
import { NOT_AVAILABLE } from '../pageView/featurePages';

/** Opens the staff planning's settings page. */
export function openConfiguration(context: ScreenContext): void {
  void context.alert('Configuration', NOT_AVAILABLE);
}
