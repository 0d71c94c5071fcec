/**
 * What the device shells let through in plain HTTP. A release build lets nothing through; a debug
 * build (VITE_TH_DEBUG "0") lets through exactly the hosts of its plain-HTTP fallback server and
 * development server addresses. Run after every `cap copy` / `cap sync` (package.json hook
 * "capacitor:copy:after"): it rewrites the Android network security configuration and the iOS
 * App Transport Security entry, so the shells always match the web build's settings.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

export type BuildEnv = Record<string, string | undefined>;

/** The addresses a debug build may reach in plain HTTP, with the defaults `src/settings.ts` uses on a phone. */
const PLAIN_ADDRESSES: [key: string, fallback: string][] = [
  ['VITE_TH_FALLBACK_SERVER', 'http://127.0.0.1:8080'],
  ['VITE_TH_DEV_SERVER', 'http://127.0.0.1:8080'],
];

/** The build's environment as Vite reads it for a production build: .env files, then the process. */
export function readBuildEnv(root: string, processEnv: BuildEnv = process.env): BuildEnv {
  const env: BuildEnv = {};
  for (const name of ['.env', '.env.local', '.env.production', '.env.production.local']) {
    const file = join(root, name);
    if (existsSync(file)) Object.assign(env, parseEnv(readFileSync(file, 'utf8')));
  }
  for (const [k, v] of Object.entries(processEnv)) if (k.startsWith('VITE_')) env[k] = v;
  return env;
}

export function isDebugBuild(env: BuildEnv): boolean {
  return env.VITE_TH_DEBUG === '0';
}

/** Hosts a debug build reaches in plain HTTP, lower case, without duplicates; none in a release build. */
export function cleartextHosts(env: BuildEnv): string[] {
  if (!isDebugBuild(env)) return [];
  const hosts = new Set<string>();
  for (const [key, fallback] of PLAIN_ADDRESSES) {
    const value = env[key] !== undefined && env[key] !== '' ? env[key]! : fallback;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      continue;
    }
    if (url.protocol === 'http:') hosts.add(url.hostname.replace(/^\[|\]$/g, '').toLowerCase());
  }
  return [...hosts].sort();
}

function xmlText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Android: no cleartext anywhere but the named hosts. */
export function androidNetworkConfig(hosts: string[]): string {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/shell_network.ts on every cap copy; edit that instead. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  for (const h of hosts) {
    lines.push('    <domain-config cleartextTrafficPermitted="true">');
    lines.push(`        <domain includeSubdomains="false">${xmlText(h)}</domain>`);
    lines.push('    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/**
 * iOS: App Transport Security does not cover IP addresses, so those need nothing; local names
 * (unqualified or .local) need local networking allowed; any other host its own exception.
 * Null when ATS stays as the system has it.
 */
export function iosTransportSecurity(hosts: string[]): string | null {
  const named = hosts.filter((h) => isIP(h) === 0);
  if (named.length === 0) return null;
  const local = named.filter((h) => !h.includes('.') || h.endsWith('.local'));
  const other = named.filter((h) => !local.includes(h));
  const lines = ['\t<key>NSAppTransportSecurity</key>', '\t<dict>'];
  if (local.length > 0) lines.push('\t\t<key>NSAllowsLocalNetworking</key>', '\t\t<true/>');
  if (other.length > 0) {
    lines.push('\t\t<key>NSExceptionDomains</key>', '\t\t<dict>');
    for (const h of other) {
      lines.push(`\t\t\t<key>${xmlText(h)}</key>`, '\t\t\t<dict>', '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>', '\t\t\t\t<true/>', '\t\t\t</dict>');
    }
    lines.push('\t\t</dict>');
  }
  lines.push('\t</dict>');
  return lines.join('\n');
}

const ATS_ENTRY = /\n\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>(?=\n)/;

/** Info.plist with its transport security entry replaced (or removed when `entry` is null). */
export function withTransportSecurity(plist: string, entry: string | null): string {
  const without = plist.replace(ATS_ENTRY, '');
  if (entry === null) return without;
  const end = without.lastIndexOf('\n</dict>');
  return `${without.slice(0, end)}\n${entry}${without.slice(end)}`;
}

export const ANDROID_NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';

/** Writes the platform's shell files for the build environment; the files a release build keeps are those in the repository. */
export function writeShellNetwork(root: string, platform: string, env: BuildEnv): void {
  const hosts = cleartextHosts(env);
  if (platform === 'android') writeFileSync(join(root, ANDROID_NETWORK_CONFIG), androidNetworkConfig(hosts));
  if (platform === 'ios') {
    const file = join(root, IOS_INFO_PLIST);
    const plist = readFileSync(file, 'utf8');
    const next = withTransportSecurity(plist, iosTransportSecurity(hosts));
    if (next !== plist) writeFileSync(file, next);
  }
}

/**
 * The fallback server serves release builds too: a plain-HTTP one is blocked there (on iOS only a
 * named host; transport security leaves IP addresses alone). Warnings to print at sync.
 */
export function releaseWarnings(env: BuildEnv, platform: 'android' | 'ios'): string[] {
  if (isDebugBuild(env)) return [];
  const [key, fallback] = PLAIN_ADDRESSES[0];
  const value = env[key] !== undefined && env[key] !== '' ? env[key]! : fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return [];
  }
  if (url.protocol !== 'http:' || (platform === 'ios' && isIP(url.hostname.replace(/^\[|\]$/g, '')) !== 0)) return [];
  return [`${key} (${value}) is plain HTTP: a release build blocks it; give it an https address`];
}

if (process.argv[1] && /shell_network\.ts$/.test(process.argv[1])) {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const env = readBuildEnv(root);
  const platform = process.env.CAPACITOR_PLATFORM_NAME ?? '';
  writeShellNetwork(root, platform, env);
  if (platform === 'android' || platform === 'ios') for (const w of releaseWarnings(env, platform)) console.warn(`[warn] ${platform}: ${w}`);
}
