/*
 * Keeps chosen image files in an in-memory list, newest choice first, and serves albums, pages,
 * thumbnails and full pictures from it. addFiles turns each Blob into a path through `keep`;
 * thumbnail and file both return that same path.
 */
import type { GalleryAlbum, GalleryMedium, GalleryPage, GalleryPlatform } from './gallery_platform';
import { registerLocalPicture } from './local_picture';

interface Picked {
  id: string;
  path: string;
}

/**
 * A stand-in gallery of one album, "Recent", holding the pictures the user chose through a file
 * input during this run of the app, newest first.
 */
export class PickedGallery implements GalleryPlatform {
  readonly acceptsFiles = true;
  private pictures: Picked[] = [];
  private nextId = 1;

  /**
   * `keep` can be replaced, so the list also works without object URLs.
   */
  constructor(private readonly keep: (blob: Blob) => string = registerLocalPicture) {}

  private album(): GalleryAlbum {
    return { id: 'recent', name: 'Recent', count: this.pictures.length };
  }

  async access() {
    return 'granted' as const;
  }

  async listAlbums(opts: { hideEmpty: boolean }): Promise<GalleryAlbum[]> {
    if (opts.hideEmpty && this.pictures.length === 0) return [];
    return [this.album()];
  }

  async loadPage(_album: GalleryAlbum, { skip, take }: { skip: number; take: number }): Promise<GalleryPage> {
    // Offsets count from the newest picture, so adding files shifts what a given `skip` returns.
    const items = this.pictures.slice(skip, skip + take).map((p): GalleryMedium => ({ id: p.id }));
    return { album: this.album(), newestFirst: true, start: skip, total: this.pictures.length, items };
  }

  private find(medium: GalleryMedium): Picked {
    const p = this.pictures.find((x) => x.id === medium.id);
    // Reached when the id is not in this instance's list.
    if (!p) throw new Error('picture gone');
    return p;
  }

  async thumbnail(medium: GalleryMedium): Promise<string> {
    return this.find(medium).path;
  }

  async albumThumbnail(): Promise<string | null> {
    return this.pictures[0]?.path ?? null;
  }

  async file(medium: GalleryMedium): Promise<string> {
    return this.find(medium).path;
  }

  async addFiles(files: Blob[]): Promise<void> {
    // Files without a type are let through; other non-images are dropped before ids are given. A
    // PNG, a PDF and an untyped file become p1 and p2.
    const added = files.filter((f) => !f.type || f.type.startsWith('image/')).map((f) => ({ id: `p${this.nextId++}`, path: this.keep(f) }));
    // The newest choice comes first, in the order it was chosen.
    this.pictures = [...added, ...this.pictures];
  }
}
