import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Logic } from '../../utils/logic';
import { showHudError, showHudInfo } from '../../utils/hud';
import { debugLog } from '../../utils/log';
import { galleryPlatform, type GalleryAlbum, type GalleryMedium, type GalleryPage, type GalleryPlatform } from '../../platform/gallery';
import { CameraResultEntity } from './camera_result_entity';
import { cameraCounterpart, PhotoResultType, startIndex } from './photo_result_type';

export const GALLERY_PAGE_SIZE = 30;
export const MAX_MULTI_PICTURES = 9;

const albumNames: Record<string, string> = { Recent: '最近项目', Camera: '相机', Screenshots: '截屏', All: '所有' };

/** The shown name of an album: well-known names in Chinese, others as they are. */
export function albumDisplayName(name: string | null | undefined): string {
  if (!name) return '';
  return albumNames[name] ?? name;
}

/** A page is the last when it reaches the album's count; with the count unknown, when it came back short. */
export function isLastPage(page: GalleryPage, take: number): boolean {
  if (page.total != null) return page.start + page.items.length >= page.total;
  return page.items.length < take;
}

export type LoadState = 'idle' | 'canLoadMore' | 'noMoreData' | 'failed';

export interface MyPhotosArgs {
  galleryModes: PhotoResultType[];
  cameraShortcut: boolean;
  currentOption: PhotoResultType | null;
}

/** State of the gallery picker: albums, paged pictures of the current album, selection and mode. */
export class MyPhotosLogic extends Logic {
  readonly galleryModes: PhotoResultType[];
  readonly cameraShortcut: boolean;
  modeIndex: number;
  albums: GalleryAlbum[] = [];
  selected: number[] = [];
  media: GalleryMedium[] = [];
  albumListOpen = false;
  currentAlbum: GalleryAlbum | null = null;
  lastPage: GalleryPage | null = null;
  loadState: LoadState = 'idle';
  loadingMore = false;
  completing = false;
  private closed = false;
  private generation = 0;

  constructor(
    args: MyPhotosArgs,
    private readonly close: (result: CameraResultEntity | null) => void,
    readonly platform: GalleryPlatform = galleryPlatform(),
  ) {
    super();
    this.galleryModes = args.galleryModes;
    this.cameraShortcut = args.cameraShortcut;
    this.modeIndex = startIndex(args.galleryModes, args.currentOption);
    makeObservable<MyPhotosLogic, 'finish'>(this, {
      modeIndex: observable,
      albums: observableRef,
      selected: observableRef,
      media: observableRef,
      albumListOpen: observable,
      currentAlbum: observableRef,
      lastPage: observableRef,
      loadState: observable,
      loadingMore: observable,
      completing: observable,
      tapTile: action,
      selectMode: action,
      toggleAlbumList: action,
      pickAlbum: action,
      finish: action,
    });
  }

  get mode(): PhotoResultType {
    return this.galleryModes[this.modeIndex] ?? PhotoResultType.photoNormal;
  }

  get title(): string {
    return albumDisplayName(this.currentAlbum?.name) || '暂无相册';
  }

  /** Gains access, lists the non-empty picture albums and shows the first one. */
  async checkPermission(): Promise<void> {
    let access;
    try {
      access = await this.platform.access();
    } catch (e) {
      // Not a refusal: the library could not be read, and opening the settings would not help.
      debugLog('gallery access failed', e);
      showHudError('相册读取失败，请稍后重试');
      return;
    }
    if (access !== 'granted' && access !== 'limited') {
      showHudError('请打开访问权限');
      return;
    }
    let albums: GalleryAlbum[];
    try {
      albums = await this.platform.listAlbums({ hideEmpty: true });
    } catch (e) {
      debugLog('gallery albums failed', e);
      return;
    }
    if (albums.length === 0) {
      runInAction(() => {
        this.albums = [];
        this.currentAlbum = null;
      });
      showHudInfo('暂无相册');
      return;
    }
    runInAction(() => {
      this.albums = albums;
      this.currentAlbum = albums[0];
    });
    await this.loadImages();
  }

  /** Reloads the current album from its first page. */
  async loadImages(): Promise<void> {
    const album = this.currentAlbum;
    if (!album) return;
    const gen = ++this.generation;
    runInAction(() => {
      this.media = [];
      this.lastPage = null;
    });
    await this.fetchPage(album, 0, gen);
  }

  /** Appends the next page; a page always asks for 30 pictures. */
  async loadMoreImages(): Promise<void> {
    const last = this.lastPage;
    if (!last || this.loadingMore || this.loadState === 'noMoreData') return;
    runInAction(() => {
      this.loadingMore = true;
    });
    try {
      await this.fetchPage(last.album, last.start + last.items.length, this.generation);
    } finally {
      runInAction(() => {
        this.loadingMore = false;
      });
    }
  }

  private async fetchPage(album: GalleryAlbum, skip: number, gen: number): Promise<void> {
    let page: GalleryPage;
    try {
      page = await this.platform.loadPage(album, { skip, take: GALLERY_PAGE_SIZE });
    } catch (e) {
      debugLog('gallery page failed', e);
      if (gen === this.generation) runInAction(() => (this.loadState = 'failed'));
      return;
    }
    // A reply for an album that is no longer shown is dropped.
    if (gen !== this.generation) return;
    runInAction(() => {
      this.lastPage = page;
      this.media = [...this.media, ...page.items];
      this.loadState = isLastPage(page, GALLERY_PAGE_SIZE) ? 'noMoreData' : 'canLoadMore';
    });
  }

  tapTile(index: number): void {
    if (index < 0 || index >= this.media.length) return;
    if (this.mode === PhotoResultType.photoMulti) {
      if (this.selected.includes(index)) {
        this.selected = this.selected.filter((i) => i !== index);
        return;
      }
      if (this.selected.length >= MAX_MULTI_PICTURES) {
        showHudInfo('图片最大只能选择9张');
        return;
      }
      this.selected = [...this.selected, index].sort((a, b) => a - b);
      return;
    }
    this.selected = [index];
  }

  selectMode(index: number): void {
    if (index === this.modeIndex || index < 0 || index >= this.galleryModes.length) return;
    this.modeIndex = index;
    if (this.mode !== PhotoResultType.photoMulti && this.selected.length > 1) this.selected = [];
  }

  toggleAlbumList(): void {
    this.albumListOpen = !this.albumListOpen;
  }

  pickAlbum(album: GalleryAlbum): void {
    this.albumListOpen = false;
    if (album.id === this.currentAlbum?.id) return;
    this.currentAlbum = album;
    this.selected = [];
    void this.loadImages();
  }

  /** Reads the chosen pictures' files in grid order and closes with them; a second tap does nothing. */
  async complete(): Promise<void> {
    if (this.selected.length === 0 || this.completing || this.closed) return;
    runInAction(() => (this.completing = true));
    const paths: string[] = [];
    try {
      for (const i of this.selected) paths.push(await this.platform.file(this.media[i]));
    } catch (e) {
      debugLog('gallery file failed', e);
      runInAction(() => (this.completing = false));
      showHudError('图片读取失败');
      return;
    }
    this.finish(CameraResultEntity.of(this.mode, paths, true));
  }

  switchToCamera(): void {
    this.finish(CameraResultEntity.switchTo(cameraCounterpart(this.mode)));
  }

  back(): void {
    this.finish(null);
  }

  /** Adds pictures chosen through the file input, then shows the album again from the top. */
  async addFiles(files: Blob[]): Promise<void> {
    if (!this.platform.acceptsFiles || files.length === 0) return;
    await this.platform.addFiles(files);
    // The new pictures come first, so earlier grid positions no longer hold.
    runInAction(() => (this.selected = []));
    await this.checkPermission();
  }

  private finish(result: CameraResultEntity | null): void {
    if (this.closed) return;
    this.closed = true;
    this.close(result);
  }
}
