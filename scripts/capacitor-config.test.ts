import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CapacitorConfig } from '@capacitor/cli';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorConfig, NATIVE_PLUGINS } from '../capacitor.config.ts';
import { SETTING_NAMES } from '../src/boot/config-check.ts';
import { changes, snapshot } from './dist-guard.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const APP_ID = 'org.example.zorvik.ostrel2018';

/** The text of every Swift file under a folder of the repository (none when it is missing). */
function swiftSources(dir: string): string[] {
  if (!existsSync(join(root, dir))) return [];
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter(path => path.endsWith('.swift'))
    .map(path => read(`${dir}/${path}`));
}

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

  it("run on one Capacitor: the runtime, the CLI, both platforms and iOS's Swift package share one pinned version", () => {
    const platforms = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
    const pkg = JSON.parse(read('package.json')) as Record<string, Record<string, string> | undefined>;
    const asked = { ...pkg.dependencies, ...pkg.devDependencies };
    const version = asked['@capacitor/core']!;
    // Exact, so a fresh install cannot move one of them ahead of the others.
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    const installed = (name: string) =>
      (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version;
    expect(Object.fromEntries(platforms.map(name => [name, [asked[name], installed(name)]]))).toEqual(
      Object.fromEntries(platforms.map(name => [name, [version, version]])),
    );
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    expect(swift).toContain(
      `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${version}")`,
    );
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
      // The badge photo on Android 12 and older; later the system's photo picker needs none.
      { name: p('READ_EXTERNAL_STORAGE'), maxSdkVersion: '32' },
      // The phone forgets the venue fences when it shuts down; the boot receiver registers them again.
      { name: p('RECEIVE_BOOT_COMPLETED'), maxSdkVersion: undefined },
      { name: p('WRITE_EXTERNAL_STORAGE'), maxSdkVersion: '28' },
    ]);
    // Nothing asks for READ_MEDIA_*: the camera plugin's gallery is the system's photo picker, and the
    // media plugin saves into the app's own album without any, unless its gallery mode is turned on.
    expect(capacitorConfig(false).plugins?.['Media']).toBeUndefined();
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

  it("keeps the attendee's identity and chat out of backups and device transfers", () => {
    const application = /<application\b([^>]*)>/.exec(manifest)![1]!;
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const excluded = (xml: string) =>
      [...xml.matchAll(/<exclude domain="([a-z]+)" path="([^"]+)" \/>/g)].map(
        ([, domain, path]) => `${domain}:${path}`,
      );
    const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    const full = read('android/app/src/main/res/xml/backup_rules.xml');
    const sections = [
      ['full backup (Android 11 and older)', /<full-backup-content>([\s\S]*?)<\/full-backup-content>/.exec(full)],
      ['cloud backup', /<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(extraction)],
      ['device transfer', /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(extraction)],
    ] as const;
    for (const [what, section] of sections) {
      expect(section, what).not.toBeNull();
      expect(section![1]!, what).not.toMatch(/<include\b/);
      expect(excluded(section![1]!), what).toEqual(
        expect.arrayContaining(['sharedpref:.', 'database:.', 'file:.', 'root:app_webview/']),
      );
    }
    // iOS: the database folder, which the SQLite plugin marks as excluded from backup.
    expect(capacitorConfig(false).plugins?.['CapacitorSQLite']).toEqual({
      iosDatabaseLocation: 'Library/CapacitorDatabase',
    });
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

  it('hands other apps, through its FileProvider, only the album the gallery saves pictures into', () => {
    const entries = [
      ...read('android/app/src/main/res/xml/file_paths.xml')
        .replace(/<!--[\s\S]*?-->/g, '')
        .matchAll(/<([a-z-]+)\b([^>]*)\/>/g),
    ].map(([, tag, attrs]) => ({ tag, path: /\bpath="([^"]*)"/.exec(attrs!)?.[1] }));
    const album = /const ALBUM_NAME = '([^']+)'/.exec(read('src/platform/gallery/native.ts'))![1];
    expect(entries).toEqual([{ tag: 'external-media-path', path: `${album}/` }]);
    // The media plugin keeps its albums in the app's media folder, the root external-media-path names.
    expect(
      read(
        'node_modules/@capacitor-community/media/android/src/main/java/com/getcapacitor/community/media/MediaPlugin.java',
      ),
    ).toMatch(/private String _getAlbumsPath\(\) \{\s*return getContext\(\)\.getExternalMediaDirs\(\)\[0\]/);
    // The share sheet asks the provider of the app's own authority.
    expect(manifest).toMatch(/android:authorities="\$\{applicationId\}\.fileprovider"/);
    expect(
      read('node_modules/@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java'),
    ).toContain('getContext().getPackageName() + ".fileprovider"');
  });

  it('shrinks the release build, keeping what the bridge and the linked libraries find by name', () => {
    const release = /\brelease \{([\s\S]*?)\n {8}\}/.exec(read('android/app/build.gradle'))?.[1] ?? '';
    expect(release).toMatch(/^\s*minifyEnabled true$/m);
    expect(release).toMatch(
      /proguardFiles getDefaultProguardFile\('proguard-android-optimize\.txt'\), 'proguard-rules\.pro'/,
    );
    const rules = read('android/app/proguard-rules.pro').replace(/#.*$/gm, '');
    // The bridge's own rules, for every plugin (the app's VenueGeofence among them).
    expect(rules).toMatch(
      /-keep @com\.getcapacitor\.annotation\.CapacitorPlugin public class \* \{[^}]*@com\.getcapacitor\.PluginMethod public <methods>;/,
    );
    expect(rules).toContain('-keep public class * extends com.getcapacitor.Plugin { *; }');
    // A library a linked plugin brings that is reached by name (JNI, Gson) needs its rule.
    const needs: Array<[dependency: RegExp, rule: string]> = [
      [/net\.zetetic:sqlcipher-android/, '-keep class net.zetetic.database.** { *; }'],
      [/io\.ionic\.libs:ioncamera-android/, '-keep class io.ionic.libs.ioncameralib.model.** { *; }'],
    ];
    const gradles = NATIVE_PLUGINS.map(plugin => read(`node_modules/${plugin}/android/build.gradle`)).join('\n');
    for (const [dependency, rule] of needs) {
      expect(gradles, String(dependency)).toMatch(dependency);
      expect(rules).toContain(rule);
    }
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
      if (selfClosing) return [];
      const items: Plist[] = [];
      for (skipText(); !(tokens[i]![1] === '/' && tokens[i]![2] === 'array'); skipText()) items.push(value());
      next();
      return items;
    }
    if (tag === 'dict') {
      if (selfClosing) return {};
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
    // Region monitoring wakes the app for a fence without the `location` mode, which is for continuous
    // updates in the background (and which the venue geofence does not ask for).
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    const geofence = read('ios/App/App/VenueGeofencePlugin.swift');
    expect(geofence).toMatch(/manager\.startMonitoring\(for: region\)/);
    expect(geofence).not.toMatch(/allowsBackgroundLocationUpdates|startUpdatingLocation\(/);
  });

  it('ships a privacy manifest: no tracking, what the servers receive, and a reason for each API that needs one', () => {
    const privacy = parsePlist(read('ios/App/App/PrivacyInfo.xcprivacy')) as Record<string, Plist>;
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyTrackingDomains).toEqual([]);

    type Collected = Record<string, Plist>;
    const collected = new Map(
      (privacy.NSPrivacyCollectedDataTypes as Collected[]).map(c => [c.NSPrivacyCollectedDataType as string, c]),
    );
    for (const [type, entry] of collected) {
      expect(entry.NSPrivacyCollectedDataTypeTracking, type).toBe(false);
      expect(typeof entry.NSPrivacyCollectedDataTypeLinked, type).toBe('boolean');
      expect((entry.NSPrivacyCollectedDataTypePurposes as string[]).length, type).toBeGreaterThan(0);
    }
    // What the event service receives (membership number, e-mail address, questions) and what
    // analytics reports are declared; the location and the photos never leave the phone.
    const sent = read('src/services/event-service-client.ts');
    for (const [field, type] of [
      ['email', 'NSPrivacyCollectedDataTypeEmailAddress'],
      ['irid', 'NSPrivacyCollectedDataTypeUserID'],
      ['question', 'NSPrivacyCollectedDataTypeOtherUserContent'],
    ]) {
      expect(sent).toContain(`['${field}', ${field}]`);
      expect(collected.get(type!)?.NSPrivacyCollectedDataTypeLinked, type).toBe(true);
    }
    expect(collected.has('NSPrivacyCollectedDataTypeProductInteraction')).toBe(true);
    expect([...collected.keys()].filter(t => /Location|Photo/.test(t))).toEqual([]);

    // Each API category Apple asks a reason for, declared exactly when the app or a linked plugin uses it.
    const swift = [
      ...readdirSync(join(root, 'ios/App/App'))
        .filter(name => name.endsWith('.swift'))
        .map(name => read(`ios/App/App/${name}`)),
      ...NATIVE_PLUGINS.flatMap(plugin => swiftSources(`node_modules/${plugin}/ios`)),
    ].join('\n');
    const uses: Array<[category: string, reason: string, used: boolean]> = [
      ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1', /\bUserDefaults\b/.test(swift)],
      // Filesystem's stat answers the file's ctime and mtime; the wallpaper download asks it.
      ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1', /\.stat\(/.test(read('src/platform/files/native.ts'))],
      ['NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1', /systemUptime|mach_absolute_time/.test(swift)],
      ['NSPrivacyAccessedAPICategoryDiskSpace', 'E174.1', /volumeAvailableCapacity|systemFreeSize|statfs/.test(swift)],
      ['NSPrivacyAccessedAPICategoryActiveKeyboards', '3EC4.1', /activeInputModes/.test(swift)],
    ];
    const declared = (privacy.NSPrivacyAccessedAPITypes as Collected[]).map(a => [
      a.NSPrivacyAccessedAPIType,
      a.NSPrivacyAccessedAPITypeReasons,
    ]);
    expect(declared).toEqual(uses.filter(([, , used]) => used).map(([category, reason]) => [category, [reason]]));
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
    // No env file: a person's release settings would change what these builds are given.
    const clean: NodeJS.ProcessEnv = { ...process.env, APP_ENV_DIR: 'none' };
    for (const name of ['CAP_DEBUG', 'APP_BUILD', ...SETTING_NAMES]) delete clean[name];
    return spawnSync(process.execPath, ['scripts/build-native.mjs'], {
      cwd: root,
      env: { ...clean, ...env },
      encoding: 'utf8',
    });
  };
  const https = { CONTENT_SERVER_URL: 'https://content.zorvik.net', EVENT_SERVICE_URL: 'https://events.zorvik.net' };

  it.each([
    ['no server at all', {}, /CONTENT_SERVER_URL is not set/],
    ['no event service', { CONTENT_SERVER_URL: https.CONTENT_SERVER_URL }, /EVENT_SERVICE_URL is not set/],
    [
      'a server without scheme',
      { ...https, EVENT_SERVICE_URL: 'events.zorvik.net' },
      /EVENT_SERVICE_URL is not an absolute address/,
    ],
    [
      'plain http in release, even on loopback',
      { ...https, CONTENT_SERVER_URL: 'http://127.0.0.1:8101' },
      /CONTENT_SERVER_URL must not point at loopback in a release build/,
    ],
    [
      'a plain-http wallpaper in release',
      { ...https, WALLPAPER_TABLET_URL: 'http://cdn.zorvik.net/w.jpg' },
      /WALLPAPER_TABLET_URL must use https/,
    ],
    [
      'plain http to another host in debug',
      { ...https, CAP_DEBUG: '1', EVENT_SERVICE_URL: 'http://192.168.1.5:8101' },
      /EVENT_SERVICE_URL must use https/,
    ],
    [
      "plain http in debug to a loopback address the phones' network config does not let through",
      { ...https, CAP_DEBUG: '1', EVENT_SERVICE_URL: 'http://127.0.0.2:8101' },
      /EVENT_SERVICE_URL must use https in a phone build, or plain http on 127\.0\.0\.1, localhost, 10\.0\.2\.2/,
    ],
  ])('refuses %s, and neither builds nor syncs', (_case, env, message) => {
    const before = snapshot(join(root, 'dist'));
    const result = run(env);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/settings are refused/);
    expect(result.stderr).toMatch(message);
    expect(result.stdout).not.toMatch(/cap sync/);
    expect(changes(before, snapshot(join(root, 'dist')))).toEqual([]);
  });
});

describe("the VenueGeofence plugin's native side", () => {
  const JAVA_DIR = 'android/app/src/main/java/org/example/zorvik/ostrel2018';
  const web = read('src/platform/geofence/venue-geofence-plugin.ts');
  const java = read(`${JAVA_DIR}/geofence/VenueGeofencePlugin.java`);
  const swift = read('ios/App/App/VenueGeofencePlugin.swift');

  /** The methods of the TypeScript interface the web side calls. */
  const webMethods = (() => {
    const body = /export interface VenueGeofencePlugin \{([\s\S]*?)\n\}/.exec(web)![1]!;
    return [...body.matchAll(/^ {2}(\w+)\(/gm)].map(m => m[1]!).sort();
  })();

  /** Names of the public methods marked @PluginMethod in a Java plugin class. */
  const pluginMethodsOf = (source: string) =>
    [...source.matchAll(/@PluginMethod\b[^\n]*\n(?:\s*@\w+[^\n]*\n)*\s*public void (\w+)\(PluginCall \w+\)/g)].map(
      m => m[1]!,
    );

  it('goes by the name the web side registers, on both platforms', () => {
    const name = /registerPlugin<VenueGeofencePlugin>\('(\w+)'\)/.exec(web)![1];
    expect(name).toBe('VenueGeofence');
    expect(/@CapacitorPlugin\(\s*name = "(\w+)"/.exec(java)?.[1]).toBe(name);
    expect(/public let jsName = "(\w+)"/.exec(swift)?.[1]).toBe(name);
  });

  it("answers every method of the web side's interface, and no other", () => {
    expect(webMethods).toEqual(['addListener', 'addOrUpdate', 'checkPermissions', 'initialize', 'requestPermissions']);
    // Android: the plugin's own methods, and the listener and permission methods of Capacitor's Plugin class.
    const own = pluginMethodsOf(java);
    const base = pluginMethodsOf(
      read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'),
    );
    expect(own.filter(m => !webMethods.includes(m))).toEqual([]);
    expect(webMethods.filter(m => !own.includes(m) && !base.includes(m))).toEqual([]);
    // iOS: the bridge dispatches only the listed methods (listeners it handles itself), each an @objc method taking the call.
    const listed = [...swift.matchAll(/CAPPluginMethod\(name: "(\w+)", returnType: CAPPluginReturnPromise\)/g)].map(
      m => m[1]!,
    );
    expect(listed.sort()).toEqual(webMethods.filter(m => m !== 'addListener'));
    for (const method of listed) {
      expect(swift, method).toMatch(
        new RegExp(`@objc (override )?(public )?func ${method}\\(_ call: CAPPluginCall\\)`),
      );
    }
  });

  it('declares the permission aliases the Android permission table asks it for', () => {
    const aliases = new Map(
      [...java.matchAll(/alias = VenueGeofencePlugin\.(\w+),?\s*strings = \{([^}]*)\}/g)].map(
        ([, constant, strings]) => [
          new RegExp(`static final String ${constant} = "(\\w+)"`).exec(java)![1]!,
          [...strings!.matchAll(/Manifest\.permission\.(\w+)/g)].map(m => m[1]),
        ],
      ),
    );
    expect(aliases.get('location')).toEqual(['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']);
    const table = read('src/platform/native.ts');
    const asked = [...table.matchAll(/\{ plugin: VenueGeofence, alias: '(\w+)' \}/g)].map(m => m[1]!);
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter(alias => !aliases.has(alias))).toEqual([]);
  });

  it('is registered with the Android bridge before it starts', () => {
    const activity = read(`${JAVA_DIR}/MainActivity.java`);
    expect(activity).toContain('import org.example.zorvik.ostrel2018.geofence.VenueGeofencePlugin;');
    expect(java).toMatch(/^package org\.example\.zorvik\.ostrel2018\.geofence;/m);
    const registered = activity.indexOf('registerPlugin(VenueGeofencePlugin.class);');
    expect(registered).toBeGreaterThan(-1);
    expect(registered).toBeLessThan(activity.indexOf('super.onCreate(savedInstanceState);'));
  });

  it('has its two receivers in the manifest: transitions from its own PendingIntent only, boot and update from the system', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const receivers = new Map(
      [...manifest.matchAll(/<receiver\b([^>]*?)(?:\/>|>([\s\S]*?)<\/receiver>)/g)].map(([, attrs, inner]) => [
        /android:name="([^"]+)"/.exec(attrs!)![1]!,
        {
          exported: /android:exported="(\w+)"/.exec(attrs!)?.[1],
          actions: [...(inner ?? '').matchAll(/<action android:name="([^"]+)"/g)].map(m => m[1]),
        },
      ]),
    );
    expect(receivers.get('.geofence.GeofenceTransitionReceiver')).toEqual({ exported: 'false', actions: [] });
    expect(receivers.get('.geofence.GeofenceBootReceiver')?.actions.sort()).toEqual([
      'android.intent.action.BOOT_COMPLETED',
      'android.intent.action.MY_PACKAGE_REPLACED',
    ]);
    for (const name of receivers.keys()) {
      const path = `${JAVA_DIR}/${name.slice(1).replace(/\./g, '/')}.java`;
      expect(existsSync(join(root, path)), path).toBe(true);
      expect(read(path)).toMatch(new RegExp(`public class ${name.split('.').pop()} extends BroadcastReceiver`));
    }
    expect(read('android/app/build.gradle')).toMatch(
      /implementation "com\.google\.android\.gms:play-services-location:21\.\d+\.\d+"/,
    );
  });

  it('is registered with the iOS bridge by the view controller the app starts with', () => {
    const storyboard = read('ios/App/App/Base.lproj/Main.storyboard');
    const initial = /initialViewController="([^"]+)"/.exec(storyboard)![1];
    const controller = new RegExp(`<viewController id="${initial}"([^>]*)>`).exec(storyboard)![1]!;
    expect(controller).toContain('customClass="MainViewController"');
    expect(controller).toContain('customModule="App"');
    // The scene delegate builds the window itself, so it has to name the same class.
    expect(read('ios/App/App/SceneDelegate.swift')).toContain('window?.rootViewController = MainViewController()');
    const main = read('ios/App/App/MainViewController.swift');
    expect(main).toMatch(/class MainViewController: CAPBridgeViewController/);
    expect(main).toMatch(
      /func capacitorDidLoad\(\) \{\s*(\/\/[^\n]*\s*)*bridge\?\.registerPluginInstance\(VenueGeofencePlugin\.shared\)/,
    );
    // A region event can start the app with no scene: the location manager's delegate exists from launch.
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(
      /didFinishLaunchingWithOptions[\s\S]*?_ = VenueGeofencePlugin\.shared[\s\S]*?return true/,
    );
  });

  it('bundles the privacy manifest with the app', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const ref =
      /([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        project,
      )?.[1];
    expect(ref).toBeDefined();
    const build = new RegExp(
      `([0-9A-F]{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref}`,
    ).exec(project)?.[1];
    expect(build).toBeDefined();
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)![1]!;
    expect(resources).toContain(build);
    const group = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([\s\S]*?)\);/.exec(project)![1]!;
    expect(group).toContain(ref);
  });

  it('has every Swift file of the app compiled by the Xcode project, each object id defined once', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const definitions = [...project.matchAll(/^\t\t([0-9A-F]{24}) (?:\/\*.*?\*\/ )?= \{/gm)].map(m => m[1]);
    expect(definitions.length).toBeGreaterThan(0);
    expect(new Set(definitions).size).toBe(definitions.length);

    const paths = new Map(
      [...project.matchAll(/([0-9A-F]{24}) \/\*[^*]*\*\/ = \{isa = PBXFileReference;[^}]*?path = ([^;]+);/g)].map(m => [
        m[1],
        m[2],
      ]),
    );
    const builtFrom = new Map(
      [...project.matchAll(/([0-9A-F]{24}) \/\*[^*]*\*\/ = \{isa = PBXBuildFile; fileRef = ([0-9A-F]{24})/g)].map(m => [
        m[1],
        m[2],
      ]),
    );
    const phase = /isa = PBXSourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)![1]!;
    const compiled = [...phase.matchAll(/([0-9A-F]{24})/g)].map(m => paths.get(builtFrom.get(m[1]!)));
    const group = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([\s\S]*?)\);/.exec(project)![1]!;
    const inGroup = [...group.matchAll(/([0-9A-F]{24})/g)].map(m => paths.get(m[1]!));

    const swiftFiles = readdirSync(join(root, 'ios/App/App')).filter(name => name.endsWith('.swift'));
    expect(swiftFiles).toContain('VenueGeofencePlugin.swift');
    expect(swiftFiles.filter(name => !compiled.includes(name))).toEqual([]);
    expect(swiftFiles.filter(name => !inGroup.includes(name))).toEqual([]);
  });
});
