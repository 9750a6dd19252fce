/*
 * Locks the screen to upright portrait; 'portrait-primary' excludes the upside-down position.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';

export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lock({ orientation: 'portrait-primary' });
}
