/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const PROJECT = join(__dirname, '..');
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'index.ts',
  'firebase.json',
  'plugins',
  'assets',
];

// Stand-ins for a deployment's Firebase files: enough for the generators, no real project.
const GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'kelvra-test' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'com.kelvra.driver' },
      },
      api_key: [{ current_key: 'stand-in' }],
    },
  ],
  configuration_version: '1',
};
const GOOGLE_SERVICE_INFO = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>API_KEY</key><string>stand-in</string>
<key>GCM_SENDER_ID</key><string>1</string>
<key>BUNDLE_ID</key><string>com.kelvra.driver</string>
<key>PROJECT_ID</key><string>kelvra-test</string>
<key>GOOGLE_APP_ID</key><string>1:1:ios:1</string>
</dict></plist>`;

const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A copy of the app's configuration in a folder of its own, sharing the installed packages. */
function projectCopy(): string {
  const folder = mkdtempSync(join(tmpdir(), 'kelvra-prebuild-'));
  folders.push(folder);
  for (const name of PROJECT_FILES)
    cpSync(join(PROJECT, name), join(folder, name), { recursive: true });
  symlinkSync(join(PROJECT, 'node_modules'), join(folder, 'node_modules'), 'dir');
  writeFileSync(join(folder, 'google-services.json'), JSON.stringify(GOOGLE_SERVICES));
  writeFileSync(join(folder, 'GoogleService-Info.plist'), GOOGLE_SERVICE_INFO);
  return folder;
}

async function prebuild(
  folder: string,
  env: Record<string, string>,
  platform: 'all' | 'android' | 'ios' = 'all',
): Promise<void> {
  await run('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: folder,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    maxBuffer: 16 * 1024 * 1024,
  });
}

/** What an Android prebuild that stops prints; empty when it goes through. */
function prebuildFailure(folder: string, env: Record<string, string>): Promise<string> {
  return prebuild(folder, env, 'android').then(
    () => '',
    (error: { stderr?: string; stdout?: string }) => `${error.stderr ?? ''}${error.stdout ?? ''}`,
  );
}

const withFirebaseFiles = {
  GOOGLE_SERVICES_JSON: './google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
};
const withAddress = { EXPO_PUBLIC_API_BASE_URL: 'https://api.kelvra.test/api/' };

/** The elements of one tag in an XML text, each as its own text. */
const elements = (xml: string, tag: string) => xml.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];
const removed = (element: string) => element.includes('tools:node="remove"');

/** What the app asks for: declared and not removed again when the manifests are merged. */
function permissionsOf(manifest: string): string[] {
  return elements(manifest, 'uses-permission')
    .filter((e) => !removed(e))
    .map((e) => /android:name="([^"]+)"/.exec(e)?.[1] ?? '');
}

function metaData(manifest: string, name: string): string | undefined {
  const element = elements(manifest, 'meta-data').find((e) => e.includes(`"${name}"`));
  return element && /android:(?:value|resource)="([^"]+)"/.exec(element)?.[1];
}

function queriedSchemes(manifest: string): string[] {
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  return elements(queries, 'data').map((e) => /android:scheme="([^"]+)"/.exec(e)?.[1] ?? '');
}

/** The strings of a plist array under a key (the generators write one value a line). */
function plistArray(plist: string, key: string): string[] {
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return [...(array ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

describe('the generated native projects', () => {
  let manifest: string;
  let infoPlist: string;
  let entitlements: string;
  let podfileProperties: Record<string, string>;

  beforeAll(async () => {
    const folder = projectCopy();
    await prebuild(folder, withFirebaseFiles);
    manifest = readFileSync(join(folder, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    infoPlist = readFileSync(join(folder, 'ios/KelvraDriver/Info.plist'), 'utf8');
    entitlements = readFileSync(join(folder, 'ios/KelvraDriver/KelvraDriver.entitlements'), 'utf8');
    podfileProperties = JSON.parse(
      readFileSync(join(folder, 'ios/Podfile.properties.json'), 'utf8'),
    ) as Record<string, string>;
  }, 120_000);

  it.each([
    [
      'asks for the notification permission',
      () => permissionsOf(manifest),
      'toContain',
      'android.permission.POST_NOTIFICATIONS',
    ],
    [
      'asks for no overlay',
      () => permissionsOf(manifest),
      'not.toContain',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    [
      'reads no storage',
      () => permissionsOf(manifest),
      'not.toContain',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
    [
      'writes no storage',
      () => permissionsOf(manifest),
      'not.toContain',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ['may look for a dialler', () => queriedSchemes(manifest), 'toContain', 'tel'],
    ['may look for a maps app', () => queriedSchemes(manifest), 'toContain', 'geo'],
    [
      'sends pushes to channel 12',
      () => metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id'),
      'toBe',
      '12',
    ],
    [
      'draws pushes with the launcher icon',
      () => metaData(manifest, 'com.google.firebase.messaging.default_notification_icon'),
      'toBe',
      '@mipmap/ic_launcher',
    ],
    [
      'wakes for background pushes on iOS',
      () => plistArray(infoPlist, 'UIBackgroundModes'),
      'toContain',
      'remote-notification',
    ],
    [
      'may ask iOS whether it can dial',
      () => plistArray(infoPlist, 'LSApplicationQueriesSchemes'),
      'toContain',
      'tel',
    ],
    [
      'links Firebase as dynamic frameworks, the only way its Swift packages link',
      () => podfileProperties['ios.useFrameworks'],
      'toBe',
      'dynamic',
    ],
    [
      'uses the development push service by default',
      () => plistString(entitlements, 'aps-environment'),
      'toBe',
      'development',
    ],
  ] as const)('%s', (_, read, matcher, expected) => {
    const value = read() as unknown;
    if (matcher === 'toContain') expect(value).toContain(expected);
    else if (matcher === 'not.toContain') expect(value).not.toContain(expected);
    else expect(value).toBe(expected);
  });

  it('leaves FCM delivery to React Native Firebase alone', () => {
    // expo-notifications' receiver comes from its own manifest at merge time: the app's
    // must hold the one marker that removes it.
    const services = elements(manifest, 'service').filter((e) =>
      e.includes('ExpoFirebaseMessagingService'),
    );
    expect(services).toHaveLength(1);
    expect(removed(services[0])).toBe(true);
  });
});

describe('build profiles and settings', () => {
  it.each([
    ['development', 'development'],
    ['preview', 'production'],
    ['production', 'production'],
  ])(
    'a %s build talks to the %s push service',
    async (variant, environment) => {
      const folder = projectCopy();
      await prebuild(folder, { ...withFirebaseFiles, ...withAddress, APP_VARIANT: variant }, 'ios');
      const entitlements = readFileSync(
        join(folder, 'ios/KelvraDriver/KelvraDriver.entitlements'),
        'utf8',
      );
      expect(plistString(entitlements, 'aps-environment')).toBe(environment);
    },
    120_000,
  );

  it('stops without a Firebase file, naming the setting to set', async () => {
    const folder = projectCopy();
    const env: Record<string, string> = {
      GOOGLE_SERVICE_INFO_PLIST: withFirebaseFiles.GOOGLE_SERVICE_INFO_PLIST,
    };
    expect(await prebuildFailure(folder, env)).toContain('set GOOGLE_SERVICES_JSON');
  }, 120_000);

  it.each([
    ['no back end address', ''],
    ['a plain http address', 'http://127.0.0.1:8787/api/'],
  ])(
    'stops a store build with %s, naming the setting to set',
    async (_case, address) => {
      const folder = projectCopy();
      const env = {
        ...withFirebaseFiles,
        EXPO_PUBLIC_API_BASE_URL: address,
        APP_VARIANT: 'production',
      };
      expect(await prebuildFailure(folder, env)).toContain('set EXPO_PUBLIC_API_BASE_URL');
    },
    120_000,
  );
});
