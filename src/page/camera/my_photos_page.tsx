/*
 * Shows the gallery picker as a full-screen dialog and turns its closing into a promise. The page
 * keeps almost no state: taps and scrolling go to a MyPhotosLogic object, whose observable fields
 * make the page render again. Loading starts once after mounting and then goes on page by page as
 * the grid is scrolled. An answer leaves through the close callback that the dialog hands in,
 * which the logic calls at most once. Thumbnails and album covers are loaded by each tile or row
 * on its own, so a slow or failed picture leaves the others unaffected.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ChangeEvent, type UIEvent } from 'react';
import { IonIcon, IonSpinner } from '../../utils/ionic_react';
import { arrowBack, chevronDown, chevronUp } from 'ionicons/icons';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { useLogic } from '../../utils/use_logic';
import { dp, sp } from '../../utils/size';
import type { GalleryAlbum, GalleryMedium, GalleryPlatform } from '../../platform/gallery';
import type { CameraResultEntity } from './camera_result_entity';
import { CompleteIcon, PhotographIcon, SelectionMark } from './camera_icons';
import { albumDisplayName, MyPhotosLogic } from './my_photos_logic';
import { fullScreenOptions, ModeTabs, nextScreenTag, screenStyle } from './mode_tabs';
import type { PhotoResultType } from './photo_result_type';
import { pressable } from '../../utils/pressable';

/** Opens the gallery picker; resolves to its answer, or null when it is left with back. */
export async function showMyPhotos(
  galleryModes: PhotoResultType[],
  cameraShortcut: boolean,
  opts: { currentOption?: PhotoResultType | null } = {},
): Promise<CameraResultEntity | null> {
  // Taken once per opening, outside the render callback, so that rendering the dialog again keeps
  // the same tag and does not change the input id built from it.
  const tag = nextScreenTag('photos');
  // The close function given by the dialog route goes straight to the page, so the value the logic
  // finishes with becomes the value awaited here.
  const r = await showDialogRoute<CameraResultEntity | null>(
    (close) => <MyPhotosPage galleryModes={galleryModes} cameraShortcut={cameraShortcut} currentOption={opts.currentOption ?? null} close={close} tag={tag} />,
    fullScreenOptions('相册'),
  );
  // A route that ends without a value gives undefined; callers are promised null for that, the
  // same answer as the back button.
  return r ?? null;
}

/**
 * What the dialog hands to the page. The modes, the shortcut flag and the current option are
 * passed on to build the logic; the modes and the flag also decide which controls are drawn.
 */
interface Props {
  /**
   * The order matters: the logic's modeIndex is a position in this list, and the tabs use the same
   * positions. With fewer than two modes no tabs are drawn.
   */
  galleryModes: PhotoResultType[];
  cameraShortcut: boolean;
  /**
   * Mode to start on. Null, or a mode that is not in galleryModes, starts on index 0.
   */
  currentOption: PhotoResultType | null;
  /**
   * Called with the chosen pictures, with a request to switch to the camera, or with null for
   * back.
   */
  close: (r: CameraResultEntity | null) => void;
  /**
   * Identifies this opening of the page: it is handed to useLogic and prefixes the file input's
   * id, which the labels refer to.
   */
  tag: string;
}

/** Distance from the grid's end at which the next page is asked for. */
const LOAD_MORE_MARGIN = 300;

/**
 * Being an observer, the page renders again when a logic field it has read changes, so the
 * handlers below change the logic and never set state here. The array fields are observed by
 * reference: the logic has to replace media, albums and selected, because pushing into them would
 * not redraw the grid.
 */
export const MyPhotosPage = observer(function MyPhotosPage({ galleryModes, cameraShortcut, currentOption, close, tag }: Props) {
  const logic = useLogic(MyPhotosLogic, () => new MyPhotosLogic({ galleryModes, cameraShortcut, currentOption }, close), tag);
  // A mutable holder kept for the life of the component. Writing to it causes no render, unlike a
  // state setter.
  const [started] = useState(() => ({ done: false }));
  // Needed to scroll the grid back to the top after pictures are added.
  const grid = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (started.done) return;
    started.done = true;
    const t = setTimeout(() => void logic.checkPermission(), 0);
    return () => clearTimeout(t);
  }, [logic, started]);

  // Scroll events come in quick succession, and this handler does not limit them itself. It relies
  // on loadMoreImages, which returns at once while a page is being added, after the last page, or
  // before a first page has arrived. After a failed later page, the next scroll near the end asks
  // for it again.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a content height of 2000 and a visible height of 700, loading starts once scrollTop
    // reaches 1000, since 1000 + 700 equals 2000 - 300.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_MARGIN) void logic.loadMoreImages();
  };

  const onFiles = (e: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array before the input is cleared, because clearing the input also empties
    // its file list.
    const files = Array.from(e.target.files ?? []);
    // Without this, choosing the same file again would leave the value unchanged and fire no
    // change event.
    e.target.value = '';
    // addFiles resolves after the albums and the first page have been asked for again, so the
    // scroll comes after the reload. The grid may be gone by then if the page was closed, hence
    // the optional call.
    if (files.length > 0) void logic.addFiles(files).then(() => grid.current?.scrollTo({ top: 0 }));
  };

  // Also serves as the flag for the two labels that open it: on a platform that takes no files it
  // is null and both labels disappear. The input stays hidden and is reached through its id.
  const fileInput = logic.platform.acceptsFiles ? (
    <input id={`${tag}-files`} data-testid="gallery-file-input" type="file" accept="image/*" multiple hidden onChange={onFiles} />
  ) : null;

  // Tiles are keyed by picture id but selected by grid position, which is why the logic clears the
  // selection when the order changes. The complete button is dimmed with nothing selected yet can
  // still be tapped; complete() then returns without doing anything. The camera shortcut's left
  // edge sits at (1 + 0.92) / 2 = 0.96 of the free width: in a 375 wide bar with a 40 wide button
  // that is 0.96 * 335 = 321.6.
  return (
    <div style={{ ...screenStyle, display: 'flex', flexDirection: 'column' }} data-testid="gallery-page" data-mode={logic.mode}>
      <div style={{ height: dp(56), flex: 'none', display: 'flex', alignItems: 'center', position: 'relative', paddingTop: 'env(safe-area-inset-top)' }}>
        <button type="button" aria-label="返回" data-testid="gallery-back" onClick={() => logic.back()} style={{ width: dp(48), height: dp(48), border: 0, background: 'none', color: '#fff' }}>
          <IonIcon aria-hidden="true" icon={arrowBack} style={{ fontSize: sp(24) }} />
        </button>
        <button
          type="button"
          data-testid="gallery-title"
          onClick={() => logic.toggleAlbumList()}
          style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', border: 0, background: 'none', color: '#fff', display: 'flex', alignItems: 'center', gap: dp(5) }}
        >
          <span style={{ fontSize: sp(17), fontWeight: 600 }}>{logic.title}</span>
          <IonIcon aria-hidden="true" icon={logic.albumListOpen ? chevronUp : chevronDown} style={{ fontSize: sp(20) }} />
        </button>
        {fileInput && (
          <label htmlFor={`${tag}-files`} {...pressable()} data-testid="gallery-add" style={{ marginLeft: 'auto', marginRight: dp(12), fontSize: sp(15), color: '#fff', cursor: 'pointer' }}>
            添加图片
          </label>
        )}
        {fileInput}
      </div>

      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <div ref={grid} onScroll={onScroll} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: dp(4), padding: dp(4) }}>
            {logic.media.map((m, i) => (
              <Tile key={m.id} medium={m} index={i} platform={logic.platform} selected={logic.selected.includes(i)} onTap={() => logic.tapTile(i)} />
            ))}
          </div>
          {logic.loadingMore && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: dp(12) }}>
              <IonSpinner name="crescent" color="light" />
            </div>
          )}
          {logic.media.length === 0 && fileInput && (
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: dp(120) }}>
              <label htmlFor={`${tag}-files`} style={{ padding: `${dp(10)}px ${dp(20)}px`, borderRadius: dp(20), border: '1px solid #fff', fontSize: sp(15), cursor: 'pointer' }}>
                从本机选择图片
              </label>
            </div>
          )}
        </div>
        {logic.albumListOpen && (
          <div data-testid="gallery-albums" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.7)', overflowY: 'auto' }}>
            {logic.albums.map((a) => (
              <AlbumRow key={a.id} album={a} platform={logic.platform} current={a.id === logic.currentAlbum?.id} onTap={() => logic.pickAlbum(a)} />
            ))}
          </div>
        )}
      </div>

      {galleryModes.length >= 2 && (
        <div style={{ flex: 'none', display: 'flex', justifyContent: 'center' }}>
          <ModeTabs modes={galleryModes} index={logic.modeIndex} onTap={(i) => logic.selectMode(i)} testId="gallery-tabs" />
        </div>
      )}
      <div style={{ flex: 'none', position: 'relative', width: dp(375), maxWidth: '100%', height: dp(57), margin: '0 auto' }}>
        <button
          type="button"
          aria-label="完成"
          data-testid="gallery-complete"
          disabled={logic.completing}
          onClick={() => void logic.complete()}
          style={{ position: 'absolute', left: '50%', top: 0, width: dp(57), height: dp(57), marginLeft: -dp(28.5), padding: 0, border: 0, background: 'none', opacity: logic.selected.length === 0 ? 0.5 : 1 }}
        >
          <CompleteIcon size={dp(57)} />
        </button>
        {cameraShortcut && (
          <button
            type="button"
            data-testid="gallery-camera-shortcut"
            onClick={() => logic.switchToCamera()}
            style={{ position: 'absolute', left: `calc(${(1 + 0.92) / 2} * (100% - ${dp(40)}px))`, top: '50%', transform: 'translateY(-50%)', width: dp(40), padding: 0, border: 0, background: 'none', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(2) }}
          >
            <PhotographIcon size={dp(34)} />
            <span style={{ fontSize: sp(12) }}>拍照</span>
          </button>
        )}
      </div>
      <div style={{ height: `calc(${dp(20)}px + env(safe-area-inset-bottom))`, flex: 'none' }} />
    </div>
  );
});

/**
 * Runs an async loader and gives its URL, or null while the first load is pending, after a
 * failure, or for an empty answer. The loader is a new closure on each render, so the caller lists
 * the values that really identify the picture in deps; depending on the loader itself would start
 * a new load after every render.
 */
function useAsyncUrl(load: () => Promise<string | null>, deps: unknown[]): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this one effect run, so each load checks its own flag and not that of a later
    // load.
    let live = true;
    load().then(
      (u) => live && setUrl(u || null),
      () => live && setUrl(null),
    );
    // Runs on unmount and before a load for new deps, so a late reply can neither replace a newer
    // picture nor set state on a removed tile.
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return url;
}

/**
 * One square of the grid. The dark background shows until the thumbnail arrives, and stays if it
 * fails; the tile can be tapped all the same. The spoken label counts from 1, so index 0 is read
 * as 照片1, while the test id keeps the index from 0.
 */
function Tile({ medium, index, platform, selected, onTap }: { medium: GalleryMedium; index: number; platform: GalleryPlatform; selected: boolean; onTap: () => void }) {
  // Keyed on the id and not on the medium object, so a new object for the same picture does not
  // load the thumbnail again.
  const url = useAsyncUrl(() => platform.thumbnail(medium, 500), [platform, medium.id]);
  return (
    <button
      type="button"
      data-testid={`gallery-tile-${index}`}
      aria-label={`照片${index + 1}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{ position: 'relative', aspectRatio: '1 / 1', padding: 0, border: 0, borderRadius: dp(5), overflow: 'hidden', background: '#222' }}
    >
      {url && <img src={url} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      <SelectionMark size={dp(20)} selected={selected} style={{ position: 'absolute', right: '5%', top: '5%' }} />
    </button>
  );
}

/**
 * One line of the album list, with a mark on the album being shown. Tapping that marked row just
 * closes the list, because pickAlbum skips the reload when the id is unchanged.
 */
function AlbumRow({ album, platform, current, onTap }: { album: GalleryAlbum; platform: GalleryPlatform; current: boolean; onTap: () => void }) {
  const cover = useAsyncUrl(() => platform.albumThumbnail(album, 200), [platform, album.id]);
  // An unknown count leaves the brackets out, while a count of 0 is still shown as (0). A Camera
  // album with 12 pictures reads 相机 (12).
  const count = album.count != null ? ` (${album.count})` : '';
  return (
    <button
      type="button"
      data-testid={`gallery-album-${album.id}`}
      onClick={onTap}
      style={{ width: '100%', height: dp(60), display: 'flex', alignItems: 'center', gap: dp(10), padding: `0 ${dp(12)}px`, border: 0, background: '#000', color: '#fff' }}
    >
      <span style={{ width: dp(50), height: dp(50), borderRadius: dp(5), overflow: 'hidden', background: '#222', flex: 'none' }}>
        {cover && <img src={cover} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      </span>
      <span style={{ flex: 1, textAlign: 'left', fontSize: sp(16), fontWeight: 600 }}>
        {albumDisplayName(album.name)}
        {count}
      </span>
      {current && <SelectionMark size={dp(24)} selected />}
    </button>
  );
}
