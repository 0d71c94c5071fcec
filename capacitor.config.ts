import type { CapacitorConfig } from '@capacitor/cli';
import { cleartextHosts, readBuildEnv, type BuildEnv } from './scripts/shell_network';

/**
 * Read at every `cap sync` with the web build's environment. The app's origin is
 * https://localhost on Android, so a debug build's plain-HTTP servers are mixed content there;
 * which hosts may be reached in plain HTTP is up to the network files scripts/shell_network.ts writes.
 */
export function shellConfig(env: BuildEnv): CapacitorConfig {
  return {
    appId: 'com.tidyhold.app',
    appName: 'Tidyhold',
    // The web build to copy: dist/ unless a build elsewhere is named (the tests build into a folder of their own).
    webDir: process.env.TIDYHOLD_WEB_DIR || 'dist',
    android: { allowMixedContent: cleartextHosts(env).length > 0 },
  };
}

export default shellConfig(readBuildEnv(process.cwd()));
