import { findLogic, putLogic } from '../../../utils/logic';
import { SpaceMainLogic } from './space_main_logic';

/**
 * The registered space list, or a new one with the app's scanner: whichever screen comes first
 * (the plate, or the goods filter panel before it) registers an object whose scan icon works.
 */
export function ensureSpaceMain(): SpaceMainLogic {
  return findLogic(SpaceMainLogic) ?? putLogic(SpaceMainLogic, createSpaceMainLogic);
}

export function createSpaceMainLogic(): SpaceMainLogic {
  return new SpaceMainLogic({ scan: async () => (await import('../../camera/qr_scanner')).showQrScanner() });
}
