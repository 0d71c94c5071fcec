import SparkMD5 from 'spark-md5';
import { showImageCropperAlert } from '../alert/image_cropper_alert/image_cropper_alert';
import { readLocalPicture, releaseLocalPicture, writeLocalPicture } from '../platform/gallery';
import { jpegCompressor } from '../platform/jpeg';
import { blobToBase64 } from '../platform/gallery/local_picture';
import { showColorSliderAlert } from '../utils/color_picker/color_slider_alert';
import { dismissHud } from '../utils/hud';
import { showMyPhotoPicker } from './camera/camera_page';
import { PhotoResultType } from './camera/photo_result_type';
import type { BackgroundRoadDeps } from './background_road_deps';

/**
 * A background picture path that outlives this run. Picked pictures can be in-memory object
 * URLs: on a phone they are written to the documents folder; the browser build has no such
 * folder and keeps a screen-sized JPEG as a data URL in the preference instead.
 */
export async function keepBackgroundPicture(path: string): Promise<string> {
  if (!path.startsWith('blob:')) return path;
  const picture = await readLocalPicture(path);
  const name = `background_${SparkMD5.hash(String(Date.now()))}.png`;
  const written = await writeLocalPicture(picture, 'documents', name);
  if (!written.startsWith('blob:')) return written;
  releaseLocalPicture(written);
  const ratio = window.devicePixelRatio || 1;
  const w = Math.round(window.innerWidth * ratio);
  const h = Math.round(window.innerHeight * ratio);
  const jpeg = (await jpegCompressor().compress(picture, { quality: 80, minWidth: Math.min(w, h), minHeight: Math.max(w, h) })) ?? picture;
  return `data:${jpeg.type || 'image/jpeg'};base64,${await blobToBase64(jpeg)}`;
}

export async function defaultBackgroundRoad(): Promise<BackgroundRoadDeps> {
  return {
    colorSheet: (color, apply) => showColorSliderAlert(color, apply),
    pickPhoto: () => showMyPhotoPicker([PhotoResultType.cameraNormal], [PhotoResultType.photoNormal], { isFirstCamera: false }),
    crop: (path, ratio) => showImageCropperAlert(path, { ratio }),
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    dismissHud,
    keep: keepBackgroundPicture,
  };
}
