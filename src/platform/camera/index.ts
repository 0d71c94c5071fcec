/*
 * Holds the camera implementation in use, picked at load by whether the app runs natively. Callers
 * fetch it through `cameraPlatform`, so a replacement applies to later calls.
 */
import { Capacitor } from '@capacitor/core';
import type { CameraPlatform } from './camera_platform';
import { browserCamera } from './browser_camera';
import { nativeCamera } from './native_camera';

export * from './camera_platform';
export { ScriptedCamera, ScriptedCameraController } from './scripted_camera';

let impl: CameraPlatform = Capacitor.isNativePlatform() ? nativeCamera : browserCamera;

export function cameraPlatform(): CameraPlatform {
  return impl;
}

/** Replaces the implementation (tests). */
export function setCameraPlatform(p: CameraPlatform): void {
  impl = p;
}
