import { SpacePictureLogic } from './space_picture_logic';

/** The full-screen view: the picture with every position, read-only, and the share road. */
export class SpaceFullLogic extends SpacePictureLogic {}
