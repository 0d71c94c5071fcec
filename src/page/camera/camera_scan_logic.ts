/*
 * Runs one scanner session and reduces everything that can end the screen to a single answer.
 * Captured codes, decoded pictures, tab taps and back all go through finish, which marks the
 * screen closed, stops the session and passes the result on. The closed flag is shared with
 * onClose, so a route that disappears by another way also stops the scanner and silences later
 * events.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Logic } from '../../utils/logic';
import { showHudInfo } from '../../utils/hud';
import { debugLog } from '../../utils/log';
import { scannerPlatform, ScannerUnavailableError, type ScannerPlatform, type ScannerSession } from '../../platform/scanner';
import { CameraResultEntity } from './camera_result_entity';
import { PhotoResultType } from './photo_result_type';

/** Share of the scanner view that the scanning window covers. */
export const SCAN_AREA_SCALE = 0.7;

/** State of the code-scanner screen: the scanner session, the tab, and the one answer it gives. */
export class CameraScanLogic extends Logic {
  readonly cameraModes: PhotoResultType[];
  /**
   * Is -1 when the list has no cameraCode, in which case no tab is marked as selected;
   * [cameraNormal, cameraCode] gives 1.
   */
  readonly modeIndex: number;
  unavailableText: string | null = null;
  private session: ScannerSession | null = null;
  private closed = false;

  constructor(
    args: { cameraModes: PhotoResultType[] },
    private readonly close: (result: CameraResultEntity | null) => void,
    readonly platform: ScannerPlatform = scannerPlatform(),
  ) {
    super();
    this.cameraModes = args.cameraModes;
    this.modeIndex = args.cameraModes.indexOf(PhotoResultType.cameraCode);
    // The second type argument is needed because finish is private and would otherwise not be
    // accepted as a key.
    makeObservable<CameraScanLogic, 'finish'>(this, { unavailableText: observable, finish: action });
  }

  get showTabs(): boolean {
    return this.cameraModes.length >= 2;
  }

  async start(host: HTMLElement): Promise<void> {
    if (this.closed || this.session) return;
    try {
      const session = await this.platform.start(host, (text) => this.onCode(text), { scanAreaScale: SCAN_AREA_SCALE });
      // The screen may have closed while the scanner was starting. finish and onClose found no
      // session to stop then, so the new one has to be stopped here or it would keep running.
      if (this.closed) {
        void session.stop();
        return;
      }
      this.session = session;
    } catch (e) {
      debugLog('scanner unavailable', e);
      // Code after an await runs outside any MobX action, so the change is wrapped in one of its
      // own.
      runInAction(() => {
        this.unavailableText = e instanceof ScannerUnavailableError ? e.message : '未找到可用的相机';
      });
    }
  }

  /** A captured code closes the screen at once with its text; later codes are ignored. */
  onCode(text: string): void {
    this.finish(CameraResultEntity.of(PhotoResultType.cameraCode, [text], true));
  }

  /** The browser build without a camera: reads the code from a chosen picture. */
  async decodeFile(file: Blob): Promise<void> {
    // A rejected decode becomes null, so an unreadable picture and one without a code end in the
    // same message, and the screen stays open for another try.
    const text = await this.platform.decodeImage(file).catch(() => null);
    if (text === null) {
      showHudInfo('未识别到二维码');
      return;
    }
    this.onCode(text);
  }

  tapTab(index: number): void {
    const mode = this.cameraModes[index];
    // An index outside the list yields undefined and is ignored, as is a tap on the tab already
    // showing.
    if (mode === undefined || mode === PhotoResultType.cameraCode) return;
    this.finish(CameraResultEntity.switchTo(mode));
  }

  back(): void {
    this.finish(null);
  }

  override onClose(): void {
    this.closed = true;
    const s = this.session;
    this.session = null;
    if (s) void s.stop();
  }

  private finish(result: CameraResultEntity | null): void {
    if (this.closed) return;
    // Set before close is called, so that a second event, or an onClose triggered by the closing
    // itself, finds nothing left to do. Clearing the session first likewise keeps it from being
    // stopped twice.
    this.closed = true;
    const s = this.session;
    this.session = null;
    if (s) void s.stop();
    this.close(result);
  }
}
