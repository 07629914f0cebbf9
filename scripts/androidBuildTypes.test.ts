// The Android project's build-type decisions, read from its Gradle, manifest and resource files
// (no Android SDK is needed): a release build never allows plain http or WebView debugging,
// whatever capacitor.config says after the last `cap sync`; only the debug build reaches a
// backend on the development machine; the share-link host comes from the same file as the web
// build's; and the FileProvider hands out only the folder the app shares from.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { DEFAULT_CONFIG } from '../src/core/config';
import { shareLink } from '../src/core/utils/shareLinkFormat';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP = `${ROOT}android/app/`;
const read = (path: string) => readFileSync(APP + path, 'utf8');
const gradle = read('build.gradle');
const manifest = read('src/main/AndroidManifest.xml');

/** The body of the first `name { … }` block inside `text`, braces balanced. */
function block(text: string, name: string): string {
  const start = new RegExp(`(^|\\s)${name}\\s*\\{`).exec(text);
  if (!start) throw new Error(`no "${name} {" block`);
  let depth = 1;
  let i = start.index + start[0].length;
  const from = i;
  for (; i < text.length && depth > 0; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}') depth--;
  }
  return text.slice(from, i - 1);
}

const withoutComments = (text: string) => text.replace(/\/\/.*$/gm, '').replace(/<!--[\s\S]*?-->/g, '');

/** What a network security config allows: the base rule and the hosts allowed plain http. */
function networkSecurity(xml: string) {
  const body = withoutComments(xml);
  const base = /<base-config\s+cleartextTrafficPermitted="(true|false)"/.exec(body)?.[1];
  const cleartextHosts = [
    ...body.matchAll(/<domain-config\s+cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g),
  ]
    .flatMap((m) => [...(m[1] ?? '').matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]))
    .sort();
  const userCertificates = /<certificates\s+src="user"/.test(body);
  return { base, cleartextHosts, userCertificates };
}

describe('release build', () => {
  it('is not debuggable, so Capacitor leaves WebView debugging off', () => {
    const release = withoutComments(block(block(gradle, 'buildTypes'), 'release'));
    expect(release).toMatch(/debuggable\s+false/);
    expect(manifest).not.toMatch(/android:debuggable=/);
  });

  it('refuses plain http: main manifest and network security config', () => {
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(networkSecurity(read('src/main/res/xml/network_security_config.xml'))).toEqual({
      base: 'false',
      cleartextHosts: [],
      userCertificates: false,
    });
    // A release source set could replace the file; there is none.
    expect(existsSync(`${APP}src/release`)).toBe(false);
  });

  it('takes nothing build-type dependent from capacitor.config', () => {
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
    expect(capacitorConfig.server?.cleartext).toBeUndefined();
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.allowNavigation).toBeUndefined();
    // Nor may it depend on the environment of whoever ran `cap sync` last.
    expect(withoutComments(readFileSync(`${ROOT}capacitor.config.ts`, 'utf8'))).not.toMatch(/process\.env/);
  });

  it('keeps the signing keystore and its passwords out of the repository', () => {
    for (const path of [
      'android/keystore.properties',
      'android/app/release.jks',
      'android/upload.keystore',
    ]) {
      const ignored = spawnSync('git', ['check-ignore', '-q', path], { cwd: ROOT });
      expect(ignored.status, path).toBe(0);
    }
    expect(block(gradle, 'signingConfigs')).toMatch(/if \(hasReleaseSigning\)/);
  });
});

describe('debug build', () => {
  it('allows plain http to the development machine over loopback only', () => {
    expect(networkSecurity(read('src/debug/res/xml/network_security_config.xml'))).toEqual({
      base: 'false',
      cleartextHosts: ['127.0.0.1', 'localhost'],
      userCertificates: false,
    });
  });
});

describe('share links', () => {
  it('open the app for the host the web build writes into them', () => {
    const shareLinks = JSON.parse(readFileSync(`${ROOT}share-links.json`, 'utf8')) as { host: string };
    expect(DEFAULT_CONFIG.shareLinkHost).toBe(shareLinks.host);
    // android/app/../../share-links.json is the file above.
    expect(gradle).toMatch(/file\('\.\.\/\.\.\/share-links\.json'\)\)\.host/);
    expect(gradle).toMatch(/manifestPlaceholders = \[shareLinkHost: shareLinkHost\]/);
    expect(manifest).toMatch(/<data android:host="\$\{shareLinkHost\}" \/>/);
  });

  it('are verified App Links over https for every kind of link the app writes', () => {
    const filter =
      /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';
    expect(filter).toContain('<data android:scheme="https" />');
    expect(filter).not.toMatch(/android:scheme="http"/);
    const prefixes = [...filter.matchAll(/android:pathPrefix="([^"]+)"/g)].map((m) => m[1] ?? '');
    for (const target of ['store', 'news'] as const) {
      const { protocol, pathname } = new URL(shareLink(DEFAULT_CONFIG.shareLinkHost, target, 'a1b2'));
      expect(protocol).toBe('https:');
      expect(
        prefixes.some((prefix) => pathname.startsWith(prefix)),
        pathname,
      ).toBe(true);
    }
  });
});

describe('FileProvider', () => {
  it('hands out only the cache folder shared files are written to', () => {
    const paths = [
      ...withoutComments(read('src/main/res/xml/file_paths.xml')).matchAll(
        /<([a-z-]+-path)\s[^>]*path="([^"]*)"/g,
      ),
    ];
    expect(paths.map((m) => [m[1], m[2]])).toEqual([['cache-path', 'share/']]);
  });
});
