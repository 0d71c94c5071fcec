/** Debug and browser-test page: pick a picture, upload it to the bucket, draw it whole and cut. */
import { useState, type ComponentType } from 'react';
import type { PageProps } from '../../app/page_props';
import { Api } from '../../utils/sp';
import { ApiNet } from '../../utils/api_net';
import { dismissHud, showHud } from '../../utils/hud';
import { RectCacheNetworkImage } from '../../utils/my_image';
import { showMyPhotoPicker } from '../camera/camera_page';
import { PhotoResultType } from '../camera/photo_result_type';

/**
 * The region is about 1.34 times as wide as it is high (200.7 / 150), while the box it is drawn in
 * below is 1.5 times (150 / 100), so filling that box changes its proportions.
 */
const CUT = { left: 10, top: 20, width: 200.7, height: 150 };

function UploadDemoPage() {
  const [url, setUrl] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const pick = async () => {
    // The button is disabled while busy; this test also stops a call that reaches the function in
    // that state.
    if (busy) return;
    setBusy(true);
    try {
      const r = await showMyPhotoPicker([], [PhotoResultType.photoNormal]);
      const path = r?.paths?.[0];
      // Leaving the picker ends here, before the hud is shown, so there is nothing to dismiss.
      if (!path) return;
      showHud();
      const uploaded = await ApiNet.uploadFile(path);
      if (uploaded) {
        dismissHud();
        setUrl(uploaded);
      }
    } finally {
      // Runs after the early return and after a throw as well, so the button becomes usable again
      // in each case.
      setBusy(false);
    }
  };

  return (
    <div style={{ padding: 16, background: '#fff', minHeight: '100%' }} data-testid="upload-demo">
      <button type="button" data-testid="upload-pick" disabled={busy} onClick={() => void pick()}>
        选择图片并上传
      </button>
      {url && (
        <>
          <p data-testid="upload-url" style={{ wordBreak: 'break-all', fontSize: 12 }}>
            {url}
          </p>
          <div data-testid="upload-whole">
            <RectCacheNetworkImage url={url} width={160} height={120} fit="contain" />
          </div>
          <div data-testid="upload-cut">
            <RectCacheNetworkImage url={url} rect={CUT} width={150} height={100} fit="fill" />
          </div>
        </>
      )}
    </div>
  );
}

function NotAvailable() {
  return null;
}

/** The page in debug and browser-test builds; nothing elsewhere. */
export function uploadDemoForBuild(): ComponentType<PageProps<unknown>> {
  // One true condition is enough. The environment value is compared with the text '1' because Vite
  // exposes such variables as strings.
  return Api.isDebug || import.meta.env.DEV || import.meta.env.VITE_TH_E2E === '1' ? UploadDemoPage : NotAvailable;
}
