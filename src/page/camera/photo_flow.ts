import { CameraResultEntity } from './camera_result_entity';
import { isGalleryMode, PhotoResultType } from './photo_result_type';

export type ScreenAnswer = CameraResultEntity | null | undefined;

/** The three screens of the flow; each resolves to its answer (null/undefined when left with back). */
export interface PhotoFlowScreens {
  camera(cameraModes: PhotoResultType[], currentOption: PhotoResultType | null): Promise<ScreenAnswer>;
  scanner(cameraModes: PhotoResultType[]): Promise<ScreenAnswer>;
  gallery(galleryModes: PhotoResultType[], cameraShortcut: boolean, currentOption: PhotoResultType | null): Promise<ScreenAnswer>;
}

export interface PhotoFlowArgs {
  cameraModes: PhotoResultType[];
  galleryModes: PhotoResultType[];
  isFirstCamera: boolean;
}

/** Pause between one screen closing and the next opening. */
export const SWITCH_DELAY_MS = 300;

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs one photo flow: opens the first screen, and while a screen answers with a non-final result
 * waits 300 ms and opens the screen its mode names. Resolves to the final answer, or null on back.
 */
export async function runPhotoFlow(
  args: PhotoFlowArgs,
  screens: PhotoFlowScreens,
  wait: (ms: number) => Promise<void> = realWait,
): Promise<CameraResultEntity | null> {
  const { cameraModes, galleryModes, isFirstCamera } = args;
  const cameraShortcut = cameraModes.length > 0;
  await wait(0);

  let answer: ScreenAnswer;
  if (isFirstCamera && cameraModes.length > 0 && cameraModes[0] === PhotoResultType.cameraCode) {
    answer = await screens.scanner(cameraModes);
  } else if (isFirstCamera) {
    answer = await screens.camera(cameraModes, null);
  } else {
    answer = await screens.gallery(galleryModes, cameraShortcut, null);
  }

  for (;;) {
    if (answer == null) return null;
    if (answer.isFinal) return answer;
    if (answer.type == null) return null;
    const next = answer.type;
    await wait(SWITCH_DELAY_MS);
    if (isGalleryMode(next)) {
      answer = await screens.gallery(galleryModes, cameraShortcut, next);
    } else if (next === PhotoResultType.cameraCode) {
      answer = await screens.scanner(cameraModes);
    } else {
      answer = await screens.camera(cameraModes, next);
    }
  }
}
