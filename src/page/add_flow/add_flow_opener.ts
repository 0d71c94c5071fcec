/*
 * Binds the add flow to the app's dialogs, photo picker and server calls, and starts it with the
 * caller's presets. The dialog modules are loaded by dynamic import when a road calls for them,
 * while `ApiNet` is imported up front.
 */
import { ApiNet } from '../../utils/api_net';
import type { AddFlowOptions } from '../../utils/add_flow';
import { runAddFlow, type AddFlowDeps } from './global_add_item';

const deps: AddFlowDeps = {
  showAddAlert: async () => (await import('../../alert/add_alert/add_alert')).showAddAlert(),
  showTextInputDialog: async () => (await import('../../alert/add_alert/add_alert')).showTextInputDialog(),
  showMyPhotoPicker: async (camera, gallery, opts) => (await import('../camera/camera_page')).showMyPhotoPicker(camera, gallery, opts),
  showAddGoodsAlert: async (record, flags) => (await import('../../alert/create_goods/add_goods_alert')).showAddGoodsAlert(record, flags),
  showImageSearchResultSheet: async (values, lockSpace, lockType, mode) =>
    (await import('../../alert/image_search_result/image_search_result_sheet')).showImageSearchResultSheet(values, lockSpace, lockType, mode),
  uploadFile: (path) => ApiNet.uploadFile(path),
  // The flow works on the reply's payload, so `data` is taken out of the answer here; a rejected
  // request passes through to the flow.
  request: async (path, data) => (await ApiNet.request(path, { data })).data,
};

/** The add flow with the app's dialogs; `globalAddItem` runs it once installed at start. */
export function openAddFlow(opts: AddFlowOptions): Promise<void> {
  return runAddFlow(deps, opts);
}
