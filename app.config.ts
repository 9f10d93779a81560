// The app's settings live in app.json; this adds what needs code: the refusal of a release build
// that would talk to no server, and the picture permissions with the Android versions they are
// asked on (app.json can only name a permission, not bound it).
import { writeSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import PICTURE_PERMISSIONS from './constants/androidPermissions.json';

const RELEASE_PROFILES = ['preview', 'production'];

/**
 * A release build has no development server to take the server's host from: without an https
 * `EXPO_PUBLIC_SERVER_URL` it would talk to localhost, and Android's release build refuses plain
 * http anyway. One line, and the build stops.
 */
function refuseReleaseWithoutServer(): void {
  const profile = process.env.EAS_BUILD_PROFILE;
  if (!profile || !RELEASE_PROFILES.includes(profile)) return;
  const url = process.env.EXPO_PUBLIC_SERVER_URL ?? '';
  let https = false;
  try {
    const parsed = new URL(url);
    https = parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    https = false;
  }
  if (https) return;
  // Written at once: an asynchronous write to a pipe would be lost to the exit.
  writeSync(
    2,
    `EXPO_PUBLIC_SERVER_URL must be the server's https address for a ${profile} build (${url ? `it is "${url}"` : 'it is not set'}): set it in the profile's "env" in eas.json or as an EAS environment variable.\n`,
  );
  process.exit(1);
}

type UsesPermission = { $: Record<string, string | undefined> };

/** Declares each picture permission for exactly the Android versions the code asks for it on. */
const withPicturePermissions: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as unknown as { $: Record<string, string>; 'uses-permission'?: UsesPermission[] };
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const ours = PICTURE_PERMISSIONS.map(({ name, maxSdk }) => ({
      $: {
        'android:name': `android.permission.${name}`,
        // The libraries' manifests bound the storage permissions otherwise; ours replaces their bound.
        ...(maxSdk !== undefined ? { 'android:maxSdkVersion': String(maxSdk), 'tools:replace': 'android:maxSdkVersion' } : {}),
      },
    }));
    const names = new Set(ours.map((entry) => entry.$['android:name']));
    manifest['uses-permission'] = [...(manifest['uses-permission'] ?? []).filter((entry) => !names.has(String(entry.$['android:name']))), ...ours].sort(
      (a, b) => String(a.$['android:name']).localeCompare(String(b.$['android:name'])),
    );
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  refuseReleaseWithoutServer();
  return withPicturePermissions(config as ExpoConfig);
};
