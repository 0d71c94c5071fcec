/*
 * Draws the space deletion page over the shell's own background. The page logic supplies the list
 * and the refresh controller to a two-column grid, and the grid's pull and load callbacks go back
 * to that logic. A card's badge hands its space to the logic's delete method, and the back button
 * closes the route with the logic's deleted value as the answer. The background is an observer of
 * its own, reading the shell's logic when one is registered and the stored settings otherwise.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../../app/page_props';
import type { SpaceListEntity } from '../../../bean/space_list_entity';
import { localPictureSrc } from '../../../platform/gallery/local_picture';
import { CustomNavigatorObserver } from '../../../utils/custom_navigator_observer';
import { AssetIcon } from '../../../utils/icons';
import { findLogic } from '../../../utils/logic';
import { argb } from '../../../utils/my_text';
import { dp, sp } from '../../../utils/size';
import { SP } from '../../../utils/sp';
import { useLogic } from '../../../utils/use_logic';
import { TabParentLogic } from '../../tab_parent_logic';
import { RefreshGrid } from '../../views/refresh_grid';
import { SpacePicture } from '../space_picture';
import { SpaceDeleteLogic } from './space_delete_logic';

const defaultBackground = 'linear-gradient(160deg, #6b5a3e 0%, #3d4a52 55%, #2b3036 100%)';

/** The shell's background colour or picture; the default when neither is set or the picture file is gone. */
export const Background = observer(function Background() {
  // The shell's logic may not be registered, so its fields are read with ?. and the stored
  // settings in SP fill in.
  const shell = findLogic(TabParentLogic);
  // Keeps the path that failed, not a plain flag, so choosing another picture later gives that one
  // its own try.
  const [broken, setBroken] = useState<string | null>(null);
  // With ?? a 0 from the shell counts as an answer and hides the stored colour; only null or
  // undefined falls through to SP.
  const bgColor = shell?.bgColor ?? SP.bgColor;
  const bg = shell?.bg ?? SP.bg;
  const base = { position: 'absolute' as const, inset: 0 };
  // 0 stands for no colour. Any other value wins over a picture, so with both set the picture is
  // not drawn.
  if (bgColor !== 0) return <div data-testid="delete-bg-color" style={{ ...base, background: argb(bgColor) }} />;
  // An empty path counts as no picture. When the image fails to load, onError stores its path, the
  // component renders again, this test fails for the same path and the gradient below is drawn.
  if (bg && broken !== bg)
    return <img alt="" data-testid="delete-bg-picture" src={localPictureSrc(bg)} onError={() => setBroken(bg)} style={{ ...base, width: '100%', height: '100%', objectFit: SP.isImageFull ? 'contain' : 'cover' }} />;
  return <div data-testid="delete-bg-default" style={{ ...base, background: defaultBackground }} />;
});

/** The delete page: the spaces once more, each with a delete badge. */
const SpaceDeletePage = observer(function SpaceDeletePage({ route }: PageProps<undefined>) {
  const logic = useLogic(SpaceDeleteLogic, () => new SpaceDeleteLogic());
  // Reads logic.deleted at the moment of the click, so whoever opened the route gets the value as
  // it stands after the last deletion, not the one from the first render.
  const close = () => CustomNavigatorObserver.instance.close(route, logic.deleted);
  return (
    <div data-testid="space-delete" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Background />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: dp(120), background: 'linear-gradient(rgba(0,0,0,0.5), rgba(0,0,0,0.5) 50%, transparent)' }} />
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: dp(56), flex: 'none', display: 'flex', alignItems: 'center', paddingTop: 'env(safe-area-inset-top)', gap: dp(4) }}>
          <button type="button" aria-label="返回" data-testid="space-delete-back" onClick={close} style={{ border: 0, background: 'none', padding: dp(8), display: 'flex' }}>
            <AssetIcon name="assets/common_icon_back_white.png" size={dp(28)} />
          </button>
          <span style={{ fontSize: sp(24), fontWeight: 600, color: '#fff' }}>删除空间</span>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <RefreshGrid
            testId="space-delete-grid"
            controller={logic.refreshController}
            items={logic.dataList.slice()}
            columns={2}
            aspect={0.78}
            rowGap={dp(18)}
            columnGap={0}
            side={dp(17)}
            itemKey={(s, i) => s.key?.id ?? `i${i}`}
            renderItem={(s) => <DeleteCard space={s} onDelete={() => void logic.deleteSpaces(s)} />}
            onRefresh={() => logic.onRefresh()}
            onLoading={() => logic.onLoading()}
          />
        </div>
      </div>
    </div>
  );
});

export default SpaceDeletePage;

/**
 * One grid cell. The badge is a sibling of the white card, not its child: the card is inset by
 * dp(8.5) and clips its content, so a badge inside it could not overlap its corner. This is no
 * observer, so it redraws with its parent.
 */
function DeleteCard({ space, onDelete }: { space: SpaceListEntity; onDelete: () => void }) {
  // A space without a value still gets a card, with an empty name, an empty picture address and 0
  // for both counts, and its badge still works.
  const v = space.value;
  return (
    <div data-testid="space-delete-card" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', left: dp(8.5), top: dp(8.5), right: dp(8.5), bottom: 0, background: '#fff', borderRadius: dp(10), overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        <SpacePicture url={v?.spaceImage ?? ''} height={dp(142)} />
        <div style={{ padding: `${dp(14)}px ${dp(18)}px 0` }}>
          <div style={{ fontSize: sp(16), fontWeight: 600, color: argb(0xff333333), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{v?.spaceName ?? ''}</div>
          <div style={{ marginTop: dp(5), display: 'flex', justifyContent: 'space-between', fontSize: sp(12), color: argb(0x80333333) }}>
            <span>{`${v?.spaceItems ?? 0}种物品`}</span>
            <span>{`${v?.spacePositions ?? 0}个位置`}</span>
          </div>
        </div>
      </div>
      <button type="button" aria-label="删除" data-testid="space-delete-badge" onClick={onDelete} style={{ position: 'absolute', top: 0, right: 0, width: dp(22), height: dp(22), padding: 0, border: 0, background: 'none', display: 'flex' }}>
        <AssetIcon name="assets/common_delete_icon.png" size={dp(22)} />
      </button>
    </div>
  );
}
