import { Capacitor } from '@capacitor/core';
import { browserVideoPlayer } from './browser_video_player';
import { nativeVideoPlayer } from './native_video_player';
import type { VideoPlayerPlatform } from './video_player_platform';

export * from './video_player_platform';
export { ScriptedVideoPlayer, ScriptedVideoPlayerPlatform } from './scripted_video_player';

let impl: VideoPlayerPlatform = Capacitor.isNativePlatform() ? nativeVideoPlayer : browserVideoPlayer;

export function videoPlayerPlatform(): VideoPlayerPlatform {
  return impl;
}

/** Replaces the implementation (tests). */
export function setVideoPlayerPlatform(p: VideoPlayerPlatform): void {
  impl = p;
}

/** Whether the app runs on iOS (full screen turns to the right there). */
export function isIos(): boolean {
  return Capacitor.getPlatform() === 'ios';
}
