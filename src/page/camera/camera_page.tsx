import { useEffect, useState } from 'react';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import type { CameraResultEntity } from './camera_result_entity';
import { showCameraNormalView } from './camera_normal_view';
import { showCameraScanView } from './camera_scan_view';
import { showMyPhotos } from './my_photos_page';
import { fullScreenOptions, screenStyle } from './mode_tabs';
import { runPhotoFlow, type PhotoFlowArgs, type PhotoFlowScreens } from './photo_flow';
import type { PhotoResultType } from './photo_result_type';

/**
 * The photo flow: camera, code scanner and gallery, one screen at a time over a black host page.
 * Resolves to the final answer, or null when the user backs out of any screen.
 */
export async function showMyPhotoPicker(
  cameraModes: PhotoResultType[],
  galleryModes: PhotoResultType[],
  opts: { isFirstCamera?: boolean } = {},
): Promise<CameraResultEntity | null> {
  const args: PhotoFlowArgs = { cameraModes, galleryModes, isFirstCamera: opts.isFirstCamera ?? false };
  const r = await showDialogRoute<CameraResultEntity | null>((close) => <CameraPage args={args} close={close} />, fullScreenOptions('拍照'));
  return r ?? null;
}

const realScreens: PhotoFlowScreens = {
  camera: (modes, currentOption) => showCameraNormalView(modes, { currentOption }),
  scanner: (modes) => showCameraScanView(modes),
  gallery: (modes, shortcut, currentOption) => showMyPhotos(modes, shortcut, { currentOption }),
};

/** Screens that open nothing once the host page is gone (closed by the system back during a switch). */
function guarded(screens: PhotoFlowScreens, gone: () => boolean): PhotoFlowScreens {
  return {
    camera: (m, c) => (gone() ? Promise.resolve(null) : screens.camera(m, c)),
    scanner: (m) => (gone() ? Promise.resolve(null) : screens.scanner(m)),
    gallery: (m, s, c) => (gone() ? Promise.resolve(null) : screens.gallery(m, s, c)),
  };
}

/** The host page: an empty black surface whose loop runs the flow once. */
export function CameraPage({ args, close }: { args: PhotoFlowArgs; close: (r: CameraResultEntity | null) => void }) {
  const [run] = useState(() => ({ started: false, gone: false }));
  useEffect(() => {
    run.gone = false;
    if (!run.started) {
      run.started = true;
      void runPhotoFlow(args, guarded(realScreens, () => run.gone)).then((r) => close(r));
    }
    return () => {
      run.gone = true;
    };
  }, [run, args, close]);
  return <div style={screenStyle} className="th-see-through-clear" data-testid="photo-flow-host" />;
}
