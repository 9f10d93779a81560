// Generates the Android and iOS projects from a copy of the checkout and looks at them as a store
// review would: which permissions the Android manifest asks for, which usage texts the iOS
// Info.plist shows (and in which language), and whether the package ids, icon and splash are set.
// The projects come from the project template of our SDK, pinned in the dev dependencies, so that
// nothing is downloaded and a newer SDK's template cannot slip in.
// Usage: npx tsx scripts/check-native.ts [generated project folder]   (without one: generates it first)
import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PICTURE_PERMISSIONS } from '../constants/androidPermissions';

const ROOT = path.resolve(__dirname, '..');
const PACKAGE_ID = 'id.rimbara.field';

const ANDROID = 'android.permission.';
/** What the app does: the position of a sighting, the server, and what the picture code asks for
 * (the camera, its storage on old Androids, the photos' places; the gallery is the system's photo
 * picker, which needs no storage permission). */
const ANDROID_PERMISSIONS = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET', ...PICTURE_PERMISSIONS.map((p) => p.name)].sort();
/** Asked for by libraries' own manifests, never used here: the release build must drop them. */
const ANDROID_REMOVED = ['READ_EXTERNAL_STORAGE', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW'];
const IOS_USAGE_TEXTS = ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription'];
/** The development client's own local-network text: a build phase of its deletes it from every build but Debug. */
const DEV_LAUNCHER_TEXT = /^Expo Dev Launcher /;
const DEV_LAUNCHER_STRIP_PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release';

/** A manifest's permission tags: each one's full name, whether it strikes the permission, the tag itself. */
function permissionTags(xml: string): { name: string; struck: boolean; tag: string }[] {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].flatMap(([tag]) => {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    return name ? [{ name, struck: /tools:node="remove"/.test(tag), tag }] : [];
  });
}

/** The permissions a manifest grants and those it strikes from the libraries' manifests. */
function manifestPermissions(xml: string): { granted: string[]; removed: string[] } {
  const granted: string[] = [];
  const removed: string[] = [];
  for (const { name, struck } of permissionTags(xml)) (struck ? removed : granted).push(name.replace(ANDROID, ''));
  return { granted: granted.sort(), removed: removed.sort() };
}

export function reviewAndroidManifest(xml: string): string[] {
  const { granted, removed } = manifestPermissions(xml);
  const problems: string[] = [];
  const missing = ANDROID_PERMISSIONS.filter((p) => !granted.includes(p));
  const extra = granted.filter((p) => !ANDROID_PERMISSIONS.includes(p));
  if (missing.length) problems.push(`Android: the manifest lacks ${missing.join(', ')}`);
  if (extra.length) problems.push(`Android: the manifest asks for ${extra.join(', ')}, which the app does not use`);
  const kept = ANDROID_REMOVED.filter((p) => !removed.includes(p));
  if (kept.length) problems.push(`Android: ${kept.join(', ')} not removed from the release build`);
  return problems;
}

/**
 * Android denies, without asking, a permission the manifest does not declare for the phone's
 * version: each one the picture code asks for must be declared (not struck) for every version it
 * is asked on.
 */
export function reviewPicturePermissions(xml: string): string[] {
  const problems: string[] = [];
  const tags = permissionTags(xml);
  for (const { name, maxSdk, askedBy } of PICTURE_PERMISSIONS) {
    const { struck, tag } = tags.find((t) => t.name === `${ANDROID}${name}`) ?? {};
    if (!tag) continue; // reported as missing by the permission list
    if (struck) {
      problems.push(`Android: ${name} is struck from the manifest, but ${askedBy} asks for it`);
      continue;
    }
    const bound = /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1];
    if (bound !== undefined && (maxSdk === undefined || Number(bound) < maxSdk)) {
      problems.push(`Android: ${name} is declared up to API ${bound} only, but ${askedBy} asks for it${maxSdk ? ` up to API ${maxSdk}` : ''}`);
    } else if (maxSdk !== undefined && bound !== undefined && Number(bound) > maxSdk) {
      problems.push(`Android: ${name} is declared up to API ${bound}, but the app asks for it only up to API ${maxSdk}`);
    } else if (maxSdk !== undefined && bound === undefined) {
      problems.push(`Android: ${name} is declared for every Android, but the app asks for it only up to API ${maxSdk}`);
    }
  }
  return problems;
}

/** Usage texts are shown to the user when a permission is asked: Indonesian, naming the app and the purpose. */
export function reviewInfoPlist(text: string): string[] {
  const info = plist.parse(text) as Record<string, unknown>;
  const problems: string[] = [];
  const debugOnly = (key: string) => key === 'NSLocalNetworkUsageDescription' && DEV_LAUNCHER_TEXT.test(String(info[key]));
  const usage = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key) && !debugOnly(key)).sort();
  const missing = IOS_USAGE_TEXTS.filter((key) => !usage.includes(key));
  const extra = usage.filter((key) => !IOS_USAGE_TEXTS.includes(key));
  if (missing.length) problems.push(`iOS: Info.plist lacks ${missing.join(', ')}`);
  if (extra.length) problems.push(`iOS: Info.plist asks for ${extra.join(', ')}, which the app does not use`);
  for (const key of usage.filter((k) => IOS_USAGE_TEXTS.includes(k))) {
    const value = info[key];
    if (typeof value !== 'string' || !/^Rimbara memakai .+ untuk .+\.$/.test(value)) {
      problems.push(`iOS: ${key} is not an Indonesian text saying what Rimbara uses it for: ${JSON.stringify(value)}`);
    }
  }
  return problems;
}

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
const exists = (dir: string, file: string) => fs.existsSync(path.join(dir, file));

/** Package ids, launcher icons and splash screens of both projects, and Android's light/dark setting. */
function reviewIdentity(dir: string): string[] {
  const problems: string[] = [];
  const res = 'android/app/src/main/res';
  if (!read(dir, 'android/app/build.gradle').includes(`applicationId '${PACKAGE_ID}'`)) {
    problems.push(`Android: applicationId is not ${PACKAGE_ID}`);
  }
  const adaptive = exists(dir, `${res}/mipmap-anydpi-v26/ic_launcher.xml`) ? read(dir, `${res}/mipmap-anydpi-v26/ic_launcher.xml`) : '';
  if (!/<foreground android:drawable="@mipmap\/ic_launcher_foreground"/.test(adaptive)) {
    problems.push('Android: no adaptive launcher icon');
  }
  for (const file of ['mipmap-xxxhdpi/ic_launcher_foreground.webp', 'mipmap-xxxhdpi/ic_launcher.webp', 'drawable-xxxhdpi/splashscreen_logo.png']) {
    if (!exists(dir, `${res}/${file}`)) problems.push(`Android: ${file} is missing`);
  }
  if (!/<color name="splashscreen_background">#ffffff<\/color>/i.test(read(dir, `${res}/values/colors.xml`))) {
    problems.push('Android: the splash background is not set');
  }
  // Without expo-system-ui, Android ignores userInterfaceStyle and the app stays light.
  if (!/name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(read(dir, `${res}/values/strings.xml`))) {
    problems.push('Android: userInterfaceStyle "automatic" does not reach the app (expo-system-ui)');
  }

  const pbxproj = fs.readdirSync(path.join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  if (!pbxproj || !read(dir, `ios/${pbxproj}/project.pbxproj`).includes(`PRODUCT_BUNDLE_IDENTIFIER = "${PACKAGE_ID}";`)) {
    problems.push(`iOS: the bundle identifier is not ${PACKAGE_ID}`);
  }
  const app = pbxproj?.replace(/\.xcodeproj$/, '') ?? '';
  for (const file of ['AppIcon.appiconset/App-Icon-1024x1024@1x.png', 'SplashScreenLogo.imageset/image@3x.png', 'SplashScreenBackground.colorset/Contents.json']) {
    if (!exists(dir, `ios/${app}/Images.xcassets/${file}`)) problems.push(`iOS: ${file} is missing`);
  }
  return problems;
}

/**
 * The development client's launcher stays out of release builds: on Android its activities sit in
 * the library's debug manifest and its code in the debug configuration unless a Gradle property
 * asks otherwise; on iOS the text that asks for the local network is stripped from all but Debug.
 */
export function reviewDevClient(dir: string): string[] {
  const problems: string[] = [];
  if (/^\s*expo\.devlauncher\.configureInRelease\s*=\s*true/m.test(read(dir, 'android/gradle.properties'))) {
    problems.push('Android: gradle.properties puts the development launcher into the release build');
  }
  if (/devlauncher/i.test(read(dir, 'android/app/src/main/AndroidManifest.xml'))) {
    problems.push("Android: the app's own manifest declares the development launcher, so release builds have it");
  }
  const pbxproj = fs.readdirSync(path.join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  const plistFile = fs.readdirSync(path.join(dir, 'ios')).map((name) => `ios/${name}/Info.plist`).find((file) => exists(dir, file));
  const info = plistFile ? (plist.parse(read(dir, plistFile)) as Record<string, unknown>) : {};
  if (DEV_LAUNCHER_TEXT.test(String(info.NSLocalNetworkUsageDescription ?? '')) && !(pbxproj && read(dir, `ios/${pbxproj}/project.pbxproj`).includes(DEV_LAUNCHER_STRIP_PHASE))) {
    problems.push("iOS: the development launcher's local-network text is not stripped from release builds");
  }
  return problems;
}

/** Where the map library's Podfile hook goes, and the hook: it links the native map into the iOS build. */
const PODFILE_POST_INSTALL = /post_install do \|installer\|([\s\S]*?)\n\s*end\b/;
const MAP_POD_HOOK = '$MLRN.post_install(installer)';

/**
 * The map draws with MapLibre Native, which needs no vendor key: on Android nothing may declare a
 * Google Maps key or pull in a map library that needs one; on iOS the library's Podfile hook must
 * be in the install step. The library is built for the new architecture only.
 */
export function reviewMap(dir: string): string[] {
  const problems: string[] = [];
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  if (/com\.google\.android\.geo\.API_KEY|com\.google\.android\.maps\.v2\.API_KEY/.test(manifest)) {
    problems.push('Android: the manifest declares a Google Maps API key');
  }
  const pkg = JSON.parse(read(dir, 'package.json')) as { dependencies?: Record<string, string> };
  const keyed = ['react-native-maps', 'react-native-google-maps'].filter((name) => pkg.dependencies?.[name]);
  if (keyed.length) problems.push(`Android: ${keyed.join(', ')} draws with Google Maps and needs an API key`);
  if (/play-services-maps/.test(read(dir, 'android/app/build.gradle'))) {
    problems.push('Android: the app links Google Maps (play-services-maps), which needs an API key');
  }
  if (/^\s*newArchEnabled\s*=\s*false/m.test(read(dir, 'android/gradle.properties'))) {
    problems.push('Android: the new architecture is off, and the map library runs only on it');
  }

  const hook = PODFILE_POST_INSTALL.exec(exists(dir, 'ios/Podfile') ? read(dir, 'ios/Podfile') : '')?.[1] ?? '';
  if (!hook.includes(MAP_POD_HOOK)) problems.push(`iOS: the Podfile's post_install lacks ${MAP_POD_HOOK}, so the native map is not linked`);
  const podProps = exists(dir, 'ios/Podfile.properties.json') ? (JSON.parse(read(dir, 'ios/Podfile.properties.json')) as Record<string, unknown>) : {};
  if (String(podProps.newArchEnabled) === 'false') problems.push('iOS: the new architecture is off, and the map library runs only on it');
  return problems;
}

export function reviewProject(dir: string): string[] {
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const plistFile = fs.existsSync(path.join(dir, 'ios'))
    ? fs.readdirSync(path.join(dir, 'ios')).map((name) => `ios/${name}/Info.plist`).find((file) => exists(dir, file))
    : undefined;
  return [
    ...reviewAndroidManifest(manifest),
    ...reviewPicturePermissions(manifest),
    ...(plistFile ? reviewInfoPlist(read(dir, plistFile)) : ['iOS: no Info.plist was generated']),
    ...reviewIdentity(dir),
    ...reviewDevClient(dir),
    ...reviewMap(dir),
  ];
}

/** The checked-in files (and new ones not ignored) copied into a fresh folder, sharing node_modules. */
function copyCheckout(into: string): void {
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && !file.startsWith('node_modules/') && fs.existsSync(path.join(ROOT, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(into, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

/** Generates both native projects in a copy of the checkout and gives the copy's folder. */
export function generateProjects(work = fs.mkdtempSync(path.join(os.tmpdir(), 'rimbara-native-'))): string {
  const project = path.join(work, 'project');
  fs.mkdirSync(project);
  copyCheckout(project);
  const packed = execFileSync('npm', ['pack', '--silent', '--pack-destination', work, path.join(ROOT, 'node_modules', 'expo-template-bare-minimum')], {
    cwd: work,
    encoding: 'utf8',
  }).trim();
  execFileSync('npx', ['expo', 'prebuild', '--clean', '--no-install', '--template', path.join(work, packed.split('\n').pop()!)], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    // NODE_ENV=test (under jest) makes the module linker warn on every package.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  });
  return project;
}

if (require.main === module) {
  const given = process.argv[2];
  const dir = given ? path.resolve(given) : generateProjects();
  const problems = reviewProject(dir);
  if (!given) fs.rmSync(path.dirname(dir), { recursive: true, force: true });
  if (problems.length) {
    console.error(`The generated native projects would not pass review:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log('Native projects generated; permissions, usage texts, package ids, icon, splash, the development launcher and the map library as they should be.');
}
