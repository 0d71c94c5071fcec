/*
 * Checks the native projects' configuration as text, without building them. One part compares the
 * manifest, Info.plist and generated plugin lists with what the code and package.json expect. The
 * other feeds build environments to the shell network functions and checks which hosts may be
 * reached in plain HTTP on each system. The manifest and plist are read once at import and shared
 * by the tests, so a missing file fails the whole suite at load.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { describe, expect, it } from 'vitest';
import { shellConfig } from '../../capacitor.config';
import {
  ANDROID_NETWORK_CONFIG,
  IOS_INFO_PLIST,
  androidNetworkConfig,
  cleartextHosts,
  iosTransportSecurity,
  releaseWarnings,
  withTransportSecurity,
  type BuildEnv,
} from '../../scripts/shell_network';
import { queriedShopSchemes } from './url_launcher/shop_schemes';

// The Android and iOS shells as committed, and as `cap sync` leaves them.
const root = resolve(dirname(new URL(import.meta.url).pathname), '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read(IOS_INFO_PLIST);

/**
 * Collects the first capture group of each match. The pattern needs the g flag, as matchAll throws
 * a TypeError without it.
 */
function all(text: string, re: RegExp): string[] {
  return [...text.matchAll(re)].map((m) => m[1]);
}

/** The value of a top-level Info.plist key: its string, or the strings of its array. */
function plistValue(key: string): string[] {
  // The value must directly follow its key. The lazy array part ends at the first closing tag, so
  // strings of later arrays are not picked up.
  const m = new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(plist);
  // A missing key, or one with another kind of value, gives an empty list, which then fails the
  // caller's comparison.
  return m ? all(m[1], /<string>([^<]*)<\/string>/g) : [];
}

describe('shop apps the phone may be asked about', () => {
  it('are the shop schemes of the one list, on Android with the browsers for web addresses', () => {
    // Narrowed to the queries block first, so that a scheme declared elsewhere in the manifest,
    // such as in an intent filter, does not count.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    // Both sides are sorted because order does not matter, but a duplicate or extra scheme still
    // fails. The shared list is spread into a new array since sort works in place.
    expect(all(queries, /android:scheme="([^"]+)"/g).sort()).toEqual([...queriedShopSchemes, 'http', 'https'].sort());
    expect(plistValue('LSApplicationQueriesSchemes').sort()).toEqual([...queriedShopSchemes].sort());
  });
});

describe('device permissions', () => {
  it('Android asks for the network and the camera only: the picker and the app media folder need no storage permission', () => {
    // An exact comparison: a permission added to the manifest fails here until it is listed too.
    expect(all(manifest, /<uses-permission android:name="([^"]+)"/g).sort()).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET']);
    expect(manifest).toMatch(/<uses-feature android:name="android.hardware.camera" android:required="false"/);
    expect(manifest).toMatch(/android:name="com.google.mlkit.vision.DEPENDENCIES"/);
  });

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])(
    'iOS explains %s to the user in Chinese',
    (key) => {
      const [text] = plistValue(key);
      // Allows Chinese characters and two Chinese punctuation marks, so a Latin letter, a space or
      // a full stop fails. A missing key leaves text undefined, which fails as well.
      expect(text).toMatch(/^[\u4e00-\u9fff，、]+$/);
    },
  );

  it('iOS may turn to landscape, for a full-screen video; the app locks portrait itself at start', () => {
    expect(plistValue('UISupportedInterfaceOrientations').sort()).toEqual([
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
      'UIInterfaceOrientationPortrait',
    ]);
  });
});

describe('native plugins of the shells', () => {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  // A dependency counts as a plugin when its installed package.json has a "capacitor" key. One
  // that is not installed is skipped, so the result depends on node_modules being complete.
  const plugins = Object.keys(pkg.dependencies).filter((d) => {
    const file = join(root, 'node_modules', d, 'package.json');
    return existsSync(file) && 'capacitor' in (JSON.parse(readFileSync(file, 'utf8')) as object);
  });
  const swiftPackage = (d: string) => existsSync(join(root, 'node_modules', d, 'Package.swift'));

  it('Android builds every Capacitor plugin of package.json', () => {
    const settings = read('android/capacitor.settings.gradle');
    const projects = new Map(
      [...settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+)\/android'\)/g)].map((m) => [m[1], m[2]]),
    );
    // Declaring a project does not build it, so the app's own dependencies are checked too. A name
    // without a declared folder maps to undefined and fails the comparison.
    const built = all(read('android/app/capacitor.build.gradle'), /implementation project\(':([^']+)'\)/g).map((p) => projects.get(p));
    expect([...projects.values()].sort()).toEqual([...plugins].sort());
    expect(built.sort()).toEqual([...plugins].sort());
  });

  it('iOS builds every plugin that comes as a Swift package, and the code scanner is the only one that does not', () => {
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const built = all(swift, /\.package\(name: "[^"]+", path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"\)/g);
    expect(built.sort()).toEqual(plugins.filter(swiftPackage).sort());
    // Pins the exception by name, so another plugin without a Swift package fails here instead of
    // being silently absent on iOS.
    expect(plugins.filter((p) => !swiftPackage(p))).toEqual(['@capacitor-mlkit/barcode-scanning']);
  });
});

describe('plain HTTP in the shells', () => {
  // The value "0" is what makes a build a debug build in these cases; the table below shows "1"
  // giving no hosts.
  const debug = (more: BuildEnv = {}): BuildEnv => ({ VITE_TH_DEBUG: '0', ...more });

  it.each<[string, BuildEnv, string[]]>([
    ['a release build', {}, []],
    ['a build whose debug value is not "0"', { VITE_TH_DEBUG: '1', VITE_TH_FALLBACK_SERVER: 'http://10.0.2.2:8080' }, []],
    ['a debug build with the defaults', debug(), ['127.0.0.1']],
    ['a debug build on an emulator', debug({ VITE_TH_FALLBACK_SERVER: 'http://10.0.2.2:8080', VITE_TH_DEV_SERVER: 'http://10.0.2.2:8080' }), ['10.0.2.2']],
    ['a debug build with named hosts', debug({ VITE_TH_FALLBACK_SERVER: 'http://API.dev.example:80', VITE_TH_DEV_SERVER: 'http://devbox.local:5173/' }), ['api.dev.example', 'devbox.local']],
    ['a debug build whose servers speak HTTPS', debug({ VITE_TH_FALLBACK_SERVER: 'https://api.example', VITE_TH_DEV_SERVER: 'https://dev.example' }), []],
    ['a debug build with a malformed address', debug({ VITE_TH_FALLBACK_SERVER: 'not a url', VITE_TH_DEV_SERVER: 'https://dev.example' }), []],
  ])('%s: the hosts reached in plain HTTP, with Android allowing mixed content exactly then', (_, env, hosts) => {
    expect(cleartextHosts(env)).toEqual(hosts);
    expect(shellConfig(env).android?.allowMixedContent).toBe(hosts.length > 0);
    const xml = androidNetworkConfig(hosts);
    // The base rule stays closed even in debug builds; plain HTTP is opened host by host.
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(all(xml, /<domain includeSubdomains="false">([^<]+)<\/domain>/g)).toEqual(hosts);
  });

  it.each<[string, string[], { local: boolean; domains: string[] } | null]>([
    ['IP addresses, which transport security does not cover', ['10.0.2.2', '127.0.0.1'], null],
    ['a local name', ['devbox.local', 'localhost'], { local: true, domains: [] }],
    ['a named host', ['127.0.0.1', 'api.dev.example'], { local: false, domains: ['api.dev.example'] }],
  ])('iOS allows %s', (_, hosts, expected) => {
    const entry = iosTransportSecurity(hosts);
    if (expected === null) {
      expect(entry).toBeNull();
      return;
    }
    expect(entry?.includes('<key>NSAllowsLocalNetworking</key>')).toBe(expected.local);
    // Domain keys are recognized by their indentation of exactly three tabs, so a change in the
    // generated layout breaks this match even if the content is right.
    expect(all(entry ?? '', /\n\t\t\t<key>([^<]+)<\/key>/g)).toEqual(expected.domains);
    expect(entry).not.toMatch(/NSAllowsArbitraryLoads/);
  });

  it('writes the iOS entry into Info.plist and takes it out again, leaving the rest alone', () => {
    const debugPlist = withTransportSecurity(plist, iosTransportSecurity(['api.dev.example']));
    expect(debugPlist).toMatch(/<key>NSAppTransportSecurity<\/key>[\s\S]*api\.dev\.example[\s\S]*<\/dict>\n<\/plist>/);
    // Writing a second host and then passing null must restore the committed text exactly, which
    // shows that a rewrite replaces the earlier entry and leaves no stray whitespace.
    expect(withTransportSecurity(withTransportSecurity(debugPlist, iosTransportSecurity(['a.example'])), null)).toBe(plist);
  });

  // The same empty environment warns once on Android but not on iOS, because the default fallback
  // is an IP address there outside transport security. Debug builds give no warning.
  it.each<[string, BuildEnv, 'android' | 'ios', number]>([
    ['a release build with the plain-HTTP default fallback', {}, 'android', 1],
    ['a release build with the plain-HTTP default fallback, an IP address', {}, 'ios', 0],
    ['a release build with a plain-HTTP named fallback', { VITE_TH_FALLBACK_SERVER: 'http://api.example:8080' }, 'ios', 1],
    ['a release build with an https fallback', { VITE_TH_FALLBACK_SERVER: 'https://api.example' }, 'android', 0],
    ['a debug build', debug(), 'android', 0],
  ])('warns at sync of %s for %s', (_, env, platform, warnings) => {
    expect(releaseWarnings(env, platform)).toHaveLength(warnings);
  });

  it('the committed shells are those of a release build', () => {
    // An empty host list is the release case, so files left over from a debug sync fail here if
    // committed.
    expect(read(ANDROID_NETWORK_CONFIG)).toBe(androidNetworkConfig([]));
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(withTransportSecurity(plist, null)).toBe(plist);
    // Written by `cap sync`; CI runs this again after its release sync.
    const synced = 'android/app/src/main/assets/capacitor.config.json';
    // The synced file may be absent, as in a checkout that was never synced; the check then passes
    // without looking.
    if (existsSync(join(root, synced))) expect((JSON.parse(read(synced)) as CapacitorConfig).android?.allowMixedContent).toBe(false);
  });
});
