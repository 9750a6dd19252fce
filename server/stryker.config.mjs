/*
 * Exports the Stryker settings that the shared base builds for 'data'.
 */
import { strykerConfig } from '../scripts/stryker.base.mjs';

export default strykerConfig(['data']);
