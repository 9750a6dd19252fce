/*
 * Builds the app's Stryker settings from the shared base and four folder names.
 */
import { strykerConfig } from '../scripts/stryker.base.mjs';

export default strykerConfig(['dist', 'android', 'test-results', 'playwright-report']);
