/** The modes of the photo flow: camera modes begin with "camera", gallery modes with "photo". */
export enum PhotoResultType {
  cameraNormal = 'cameraNormal',
  cameraItem = 'cameraItem',
  cameraTicket = 'cameraTicket',
  cameraOrder = 'cameraOrder',
  cameraPerson = 'cameraPerson',
  cameraCode = 'cameraCode',
  photoNormal = 'photoNormal',
  photoItem = 'photoItem',
  photoTicket = 'photoTicket',
  photoOrder = 'photoOrder',
  photoPerson = 'photoPerson',
  photoMulti = 'photoMulti',
}

const titles: Record<PhotoResultType, string> = {
  [PhotoResultType.cameraNormal]: '拍照',
  [PhotoResultType.cameraItem]: '识物',
  [PhotoResultType.cameraTicket]: '识票',
  [PhotoResultType.cameraOrder]: '识单',
  [PhotoResultType.cameraPerson]: '抠图',
  [PhotoResultType.cameraCode]: '扫描',
  [PhotoResultType.photoNormal]: '相册',
  [PhotoResultType.photoItem]: '识物',
  [PhotoResultType.photoTicket]: '识票',
  [PhotoResultType.photoOrder]: '识单',
  [PhotoResultType.photoPerson]: '抠图',
  [PhotoResultType.photoMulti]: '批量',
};

/** The tab title of a mode. */
export function typeName(type: PhotoResultType): string {
  return titles[type];
}

/** The text form of a mode, e.g. "PhotoResultType.cameraCode". */
export function photoResultTypeText(type: PhotoResultType): string {
  return `PhotoResultType.${type}`;
}

export function isCameraMode(type: PhotoResultType): boolean {
  return type.startsWith('camera');
}

export function isGalleryMode(type: PhotoResultType): boolean {
  return type.startsWith('photo');
}

/** The gallery mode the camera's "图片" shortcut asks for. */
export function galleryCounterpart(type: PhotoResultType): PhotoResultType {
  switch (type) {
    case PhotoResultType.cameraItem:
      return PhotoResultType.photoItem;
    case PhotoResultType.cameraPerson:
      return PhotoResultType.photoPerson;
    case PhotoResultType.cameraTicket:
      return PhotoResultType.photoTicket;
    case PhotoResultType.cameraOrder:
      return PhotoResultType.photoOrder;
    default:
      return PhotoResultType.photoItem;
  }
}

/** The camera mode the gallery's "拍照" shortcut asks for. */
export function cameraCounterpart(type: PhotoResultType): PhotoResultType {
  switch (type) {
    case PhotoResultType.photoItem:
      return PhotoResultType.cameraItem;
    case PhotoResultType.photoTicket:
      return PhotoResultType.cameraTicket;
    case PhotoResultType.photoOrder:
      return PhotoResultType.cameraOrder;
    default:
      return PhotoResultType.cameraNormal;
  }
}

/** Index of the mode to start on: the position of `current`, or 0 when it is absent or not listed. */
export function startIndex(modes: readonly PhotoResultType[], current: PhotoResultType | null | undefined): number {
  if (current == null) return 0;
  const i = modes.indexOf(current);
  return i < 0 ? 0 : i;
}
