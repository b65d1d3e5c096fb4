import type { Navigation } from '../../shell/navigation.service';
import type { ScannerHandOver } from './scanner-hand-over';

/**
 * Opens the ID-card scanner over the marking screen, its code fetched at the
 * first opening. Resolves when it closes; false when it could not be fetched.
 */
export async function openScanner(navigation: Navigation, hand: ScannerHandOver): Promise<boolean> {
  let page;
  try {
    page = (await import('./scanner.page')).ScannerPage;
  } catch (error) {
    console.error('The ID-card scanner could not be opened:', error);
    return false;
  }
  await navigation.openModal(page, { hand }, 'scanner-modal', 'Scan ID cards');
  return true;
}
