import { SaveToGalleryError, type SaveToGalleryPlatform } from './save_to_gallery_platform';

function extension(type: string): string {
  if (type === 'image/jpeg') return 'jpg';
  if (type === 'image/webp') return 'webp';
  return 'png';
}

/** The browser build saves a picture as a download. */
export const browserSaveToGallery: SaveToGalleryPlatform = {
  async requestPermission() {
    return true;
  },
  async saveImage(image, opts) {
    if (typeof document === 'undefined') throw new SaveToGalleryError();
    const url = URL.createObjectURL(image);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = `${opts.name || `tidyhold_${Date.now()}`}.${extension(image.type)}`;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // The download has taken the bytes once the click has run; give it a moment before letting go.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
