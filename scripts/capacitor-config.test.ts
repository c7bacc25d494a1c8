import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CapacitorConfig } from '@capacitor/cli';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorConfig, NATIVE_PLUGINS } from '../capacitor.config.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const APP_ID = 'org.example.zorvik.ostrel2018';

/** Every leaf of a configuration as `path → value`, so two configurations can be compared field by field. */
function leaves(value: unknown, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, inner] of Object.entries(value)) {
      for (const [path, leaf] of leaves(inner, prefix ? `${prefix}.${key}` : key)) out.set(path, leaf);
    }
  } else {
    out.set(prefix, value);
  }
  return out;
}

/** Settings that open the app up to plain http, outside pages or inspection. */
function forbiddenInRelease(config: CapacitorConfig): string[] {
  const found: string[] = [];
  if (config.server?.url !== undefined) found.push('server.url');
  if (config.server?.allowNavigation !== undefined) found.push('server.allowNavigation');
  if (config.server?.cleartext) found.push('server.cleartext');
  if (config.server?.androidScheme !== undefined && config.server.androidScheme !== 'https') {
    found.push('server.androidScheme');
  }
  if (config.android?.allowMixedContent !== false) found.push('android.allowMixedContent');
  if (config.android?.webContentsDebuggingEnabled !== false) found.push('android.webContentsDebuggingEnabled');
  if (config.ios?.webContentsDebuggingEnabled !== false) found.push('ios.webContentsDebuggingEnabled');
  if (config.loggingBehavior !== 'none') found.push('loggingBehavior');
  for (const side of ['android', 'ios'] as const) {
    const own = config[side]?.loggingBehavior;
    if (own !== undefined && own !== 'none') found.push(`${side}.loggingBehavior`);
  }
  return found;
}

describe('the Capacitor configuration', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('has none of the forbidden settings on in release', () => {
    const release = capacitorConfig(false);
    expect(forbiddenInRelease(release)).toEqual([]);
    expect(release).toMatchObject({ appId: APP_ID, appName: 'Ostrel 2018', webDir: 'dist' });
  });

  it('lets a debug build differ only in the debugging and loopback allowances', () => {
    const release = leaves(capacitorConfig(false));
    const debug = leaves(capacitorConfig(true));
    const changed = [...new Set([...release.keys(), ...debug.keys()])].filter(
      path => JSON.stringify(release.get(path)) !== JSON.stringify(debug.get(path)),
    );
    expect(changed.sort()).toEqual([
      'android.allowMixedContent',
      'android.webContentsDebuggingEnabled',
      'ios.webContentsDebuggingEnabled',
      'loggingBehavior',
    ]);
    // Even a debug build loads the bundled assets, never a remote page.
    expect(debug.has('server.url')).toBe(false);
    expect(debug.has('server.allowNavigation')).toBe(false);
  });

  it.each([
    [undefined, 'release'],
    ['', 'release'],
    ['0', 'release'],
    ['true', 'release'],
    ['1', 'debug'],
  ])('CAP_DEBUG=%j gives the %s configuration', async (value, kind) => {
    if (value === undefined) vi.stubEnv('CAP_DEBUG', undefined);
    else vi.stubEnv('CAP_DEBUG', value);
    const loaded = (await import('../capacitor.config.ts')).default;
    expect(loaded).toEqual(capacitorConfig(kind === 'debug'));
  });

  it('starts with the splash kept up, the status bar as the start-up sets it, and silent foreground pushes', () => {
    const { plugins } = capacitorConfig(false);
    expect(plugins?.SplashScreen?.launchAutoHide).toBe(false);
    // NativeDevice.styleStatusBarDefault sets Style.Light (dark text).
    expect(plugins?.StatusBar?.style).toBe('LIGHT');
    expect(plugins?.FirebaseMessaging?.presentationOptions).toEqual(['alert', 'badge']);
  });
});

describe('the native plugins', () => {
  /** The plugin packages the phone adapters import (values or types). */
  function importedByAdapters(): string[] {
    const found = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
        const path = `${dir}/${entry.name}`;
        if (entry.isDirectory()) walk(path);
        else if (entry.name === 'native.ts' || entry.name.endsWith('-plugin.ts')) {
          for (const [, pkg] of read(path).matchAll(/from '(@capacitor[\w-]*\/[\w-]+)'/g)) found.add(pkg!);
        }
      }
    };
    walk('src/platform');
    found.delete('@capacitor/core');
    return [...found].sort();
  }

  it('are exactly those the adapters use, all installed', () => {
    expect([...NATIVE_PLUGINS].sort()).toEqual(importedByAdapters());
    const pkg = JSON.parse(read('package.json')) as Record<string, Record<string, string> | undefined>;
    const installed = { ...pkg.dependencies, ...pkg.devDependencies };
    expect(NATIVE_PLUGINS.filter(name => !(name in installed))).toEqual([]);
  });

  it('are the ones linked into the committed native projects (they were synced)', () => {
    const gradle = read('android/capacitor.settings.gradle');
    const android = [...gradle.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map(m => m[1]);
    expect(android.sort()).toEqual([...NATIVE_PLUGINS].sort());
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const ios = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map(m => m[1]);
    expect(ios.sort()).toEqual([...NATIVE_PLUGINS].sort());
  });
});

interface Permission {
  name: string;
  maxSdkVersion?: string;
  removed: boolean;
}

function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)].map(([, attrs]) => ({
    name: /android:name="([^"]+)"/.exec(attrs!)![1]!,
    ...(/android:maxSdkVersion="(\d+)"/.exec(attrs!)
      ? { maxSdkVersion: /android:maxSdkVersion="(\d+)"/.exec(attrs!)![1] }
      : {}),
    removed: /tools:node="remove"/.test(attrs!),
  }));
}

describe('the Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const p = (name: string) => `android.permission.${name}`;

  it('asks for exactly the permissions the features need', () => {
    const asked = permissionsOf(manifest).filter(x => !x.removed);
    expect(
      asked.map(({ name, maxSdkVersion }) => ({ name, maxSdkVersion })).sort((a, b) => (a.name < b.name ? -1 : 1)),
    ).toEqual([
      { name: p('ACCESS_BACKGROUND_LOCATION'), maxSdkVersion: undefined },
      { name: p('ACCESS_COARSE_LOCATION'), maxSdkVersion: undefined },
      { name: p('ACCESS_FINE_LOCATION'), maxSdkVersion: undefined },
      { name: p('ACCESS_NETWORK_STATE'), maxSdkVersion: undefined },
      { name: p('INTERNET'), maxSdkVersion: undefined },
      { name: p('POST_NOTIFICATIONS'), maxSdkVersion: undefined },
      { name: p('READ_EXTERNAL_STORAGE'), maxSdkVersion: '32' },
      { name: p('READ_MEDIA_IMAGES'), maxSdkVersion: undefined },
      { name: p('WRITE_EXTERNAL_STORAGE'), maxSdkVersion: '28' },
    ]);
    // The advertising id the analytics library would merge in is taken out again.
    expect(
      permissionsOf(manifest)
        .filter(x => x.removed)
        .map(x => x.name),
    ).toEqual(['com.google.android.gms.permission.AD_ID']);
  });

  it('takes in no other permission from the linked plugins', () => {
    const asked = new Set(permissionsOf(manifest).map(x => x.name));
    // Firebase keeps the device awake while it delivers a message or an analytics batch.
    const libraryNeeds = new Set([p('WAKE_LOCK')]);
    const extra: string[] = [];
    for (const plugin of NATIVE_PLUGINS) {
      const path = `node_modules/${plugin}/android/src/main/AndroidManifest.xml`;
      if (!existsSync(join(root, path))) continue;
      for (const { name } of permissionsOf(read(path))) {
        if (!asked.has(name) && !libraryNeeds.has(name)) extra.push(`${plugin}: ${name}`);
      }
    }
    expect(extra).toEqual([]);
  });

  it('allows no plain http in release, and in debug only to this machine and the emulator host', () => {
    const application = /<application\b([^>]*)>/.exec(manifest)![1]!;
    expect(application).toContain('android:usesCleartextTraffic="false"');
    expect(application).toContain('android:networkSecurityConfig="@xml/network_security_config"');

    const release = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);
    expect(release).not.toMatch(/src="user"|<debug-overrides/);

    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    const open = [...debug.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)];
    expect(open).toHaveLength(1);
    const domains = [...open[0]![1]!.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(m => m[1]);
    expect(domains.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    expect(open[0]![1]!.match(/<domain\b/g)).toHaveLength(3);
  });

  it('carries the app id and name', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${APP_ID}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Ostrel 2018</string>',
    );
  });
});

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

/** Reads the XML property-list form (dict, array, key, string, integer, true, false). */
function parsePlist(xml: string): Plist {
  const tokens = [
    ...xml.replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '').matchAll(/<(\/?)(\w+)(?:\s[^>]*?)?\s*(\/?)>|([^<]+)/g),
  ];
  let i = 0;
  const next = () => tokens[i++]!;
  const skipText = () => {
    while (i < tokens.length && tokens[i]![4] !== undefined && tokens[i]![4]!.trim() === '') i++;
  };
  const textUntil = (tag: string) => {
    let text = '';
    for (let t = next(); !(t[1] === '/' && t[2] === tag); t = next()) text += t[4] ?? '';
    return text
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  };
  const value = (): Plist => {
    skipText();
    const [, close, tag, selfClosing] = next();
    if (close) throw new Error(`unexpected </${tag}>`);
    if (tag === 'true' || tag === 'false') {
      if (!selfClosing) next();
      return tag === 'true';
    }
    if (tag === 'string') return selfClosing ? '' : textUntil('string');
    if (tag === 'integer') return Number(textUntil('integer'));
    if (tag === 'array') {
      const items: Plist[] = [];
      for (skipText(); !(tokens[i]![1] === '/' && tokens[i]![2] === 'array'); skipText()) items.push(value());
      next();
      return items;
    }
    if (tag === 'dict') {
      const dict: Record<string, Plist> = {};
      for (skipText(); !(tokens[i]![1] === '/' && tokens[i]![2] === 'dict'); skipText()) {
        const [, , keyTag] = next();
        if (keyTag !== 'key') throw new Error(`expected <key>, got <${keyTag}>`);
        dict[textUntil('key')] = value();
      }
      next();
      return dict;
    }
    if (tag === 'plist') return value();
    throw new Error(`unknown plist element <${tag}>`);
  };
  return value();
}

describe('the iOS project', () => {
  const info = parsePlist(read('ios/App/App/Info.plist')) as Record<string, Plist>;

  it('explains in plain words each thing it asks for, and asks for nothing else', () => {
    const usage = Object.keys(info).filter(key => /^NS\w+UsageDescription$/.test(key));
    expect(usage.sort()).toEqual([
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const key of usage) {
      const text = info[key] as string;
      expect(text, key).toMatch(/^Ostrel 2018 [^$<>{}]{30,}\.$/);
    }
    expect(info.UIBackgroundModes).toEqual(['location', 'remote-notification']);
  });

  it('keeps App Transport Security on: no exceptions, no arbitrary loads', () => {
    expect(info).not.toHaveProperty('NSAppTransportSecurity');
    expect(read('ios/App/App/Info.plist')).not.toMatch(/NSAllows|NSExceptionDomains/);
  });

  it('carries the app id and name', () => {
    expect(info.CFBundleDisplayName).toBe('Ostrel 2018');
    const ids = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)];
    expect(new Set(ids.map(m => m[1]))).toEqual(new Set([APP_ID]));
  });
});

describe('npm run build:native', () => {
  const run = (env: Record<string, string>) => {
    const clean = { ...process.env };
    for (const name of [
      'CAP_DEBUG',
      'CONTENT_SERVER_URL',
      'EVENT_SERVICE_URL',
      'WALLPAPER_MOBILE_URL',
      'WALLPAPER_TABLET_URL',
    ]) {
      delete clean[name];
    }
    return spawnSync(process.execPath, ['scripts/build-native.mjs'], {
      cwd: root,
      env: { ...clean, ...env },
      encoding: 'utf8',
    });
  };
  const https = { CONTENT_SERVER_URL: 'https://content.example.org', EVENT_SERVICE_URL: 'https://events.example.org' };

  it.each([
    ['no server at all', {}, /CONTENT_SERVER_URL is not set/],
    ['no event service', { CONTENT_SERVER_URL: https.CONTENT_SERVER_URL }, /EVENT_SERVICE_URL is not set/],
    [
      'a server without scheme',
      { ...https, EVENT_SERVICE_URL: 'events.example.org' },
      /EVENT_SERVICE_URL must be an absolute address/,
    ],
    [
      'plain http in release, even on loopback',
      { ...https, CONTENT_SERVER_URL: 'http://127.0.0.1:8101' },
      /CONTENT_SERVER_URL must use https in a release build/,
    ],
    [
      'a plain-http wallpaper in release',
      { ...https, WALLPAPER_TABLET_URL: 'http://cdn.example.org/w.jpg' },
      /WALLPAPER_TABLET_URL must use https/,
    ],
    [
      'plain http to another host in debug',
      { ...https, CAP_DEBUG: '1', EVENT_SERVICE_URL: 'http://192.168.1.5:8101' },
      /EVENT_SERVICE_URL must use https, or http on 127\.0\.0\.1/,
    ],
  ])('refuses %s before building anything', (_case, env, message) => {
    const result = run(env);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(result.stdout).not.toMatch(/build of the web assets/);
  });
});
