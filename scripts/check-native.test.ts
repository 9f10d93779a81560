/*
 * Generates the Android and iOS projects once into a temporary folder and checks that the review
 * functions accept them, then damages them in known ways and expects the matching complaint. Cases
 * about manifest or Info.plist text work on strings held in memory, while cases about other
 * project files change them on disk and put them back. The generated folder is shared, so the
 * order of the tests matters: the check that the whole project passes runs before the test that
 * deletes images for good.
 */
import fs from 'node:fs';
import path from 'node:path';
import { generateProjects, reviewAndroidManifest, reviewDevClient, reviewInfoPlist, reviewMap, reviewPicturePermissions, reviewProject } from './check-native';

// One real generation from the checkout's app config; the cases below spoil its files.
let project: string;
let manifest: string;
let infoPlist: string;
// Packing the template and running the prebuild take far longer than the test runner's default
// limit, hence the two minutes.
beforeAll(() => {
  project = generateProjects();
  manifest = fs.readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  infoPlist = fs.readFileSync(path.join(project, 'ios/Rimbara/Info.plist'), 'utf8');
}, 120_000);
// The project is a subfolder of the temporary work folder, which also holds the packed template,
// so the parent is removed. The node_modules inside is a symbolic link: the link goes, the
// checkout's packages stay.
afterAll(() => fs.rmSync(path.dirname(project), { recursive: true, force: true }));

it('generates projects that pass: only the permissions and usage texts the app needs, ids, icon and splash set', () => {
  expect(reviewProject(project)).toEqual([]);
  expect(infoPlist).toContain('Rimbara memakai kamera untuk memotret satwa.');
});

/**
 * The cases find these tags by exact text, so spacing and attribute order must match what the
 * prebuild writes.
 */
const permission = (name: string, remove = false) =>
  `<uses-permission android:name="android.permission.${name}"${remove ? ' tools:node="remove"' : ''}/>`;

// Dropping the strike from RECORD_AUDIO moves it from the removed list to the granted one and so
// gives two problems. They are joined by a newline, which the dot in that pattern crosses only
// with the s flag.
it.each([
  ['a used permission missing', (xml: string) => xml.replace(permission('CAMERA'), ''), /lacks CAMERA/],
  ['the microphone asked for', (xml: string) => xml.replace(permission('RECORD_AUDIO', true), permission('RECORD_AUDIO')), /asks for RECORD_AUDIO.*RECORD_AUDIO not removed/s],
  ['the overlay permission left to the libraries', (xml: string) => xml.replace(permission('SYSTEM_ALERT_WINDOW', true), ''), /SYSTEM_ALERT_WINDOW not removed/],
  ['an unused permission', (xml: string) => xml.replace('<queries>', `${permission('READ_CONTACTS')}<queries>`), /asks for READ_CONTACTS/],
])('refuses an Android manifest with %s', (_case, spoil, problem) => {
  const spoilt = spoil(manifest);
  // A replace that finds nothing returns its input. Without this check, a change in the generated
  // text would show up as a puzzling missing complaint.
  expect(spoilt).not.toBe(manifest);
  expect(reviewAndroidManifest(spoilt).join('\n')).toMatch(problem);
});

it('declares every permission the picture code asks for, for the Android versions it asks on', () => {
  expect(manifest).toContain(
    '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>',
  );
  expect(manifest).toContain('<uses-permission android:name="android.permission.ACCESS_MEDIA_LOCATION"/>');
  expect(manifest).toContain('<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>');
});

const writeStorage = '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>';

// The bound of 28 passes because it equals the limit in the picture code's list. With 22, phones
// on API 23 to 28 would be denied without a question; with no bound, newer Androids get a
// declaration nobody asks for. The strike cases keep a tag in place, because this review skips a
// permission whose tag is absent.
it.each([
  ["the camera's storage struck", (xml: string) => xml.replace(writeStorage, permission('WRITE_EXTERNAL_STORAGE', true)), /WRITE_EXTERNAL_STORAGE is struck from the manifest, but the camera on Android 9 and older/],
  ["the camera's storage bounded below where it is asked", (xml: string) => xml.replace(writeStorage, writeStorage.replace('"28"', '"22"')), /WRITE_EXTERNAL_STORAGE is declared up to API 22 only/],
  ["the camera's storage granted on every Android", (xml: string) => xml.replace(writeStorage, permission('WRITE_EXTERNAL_STORAGE')), /WRITE_EXTERNAL_STORAGE is declared for every Android/],
  ["the photos' places struck", (xml: string) => xml.replace(permission('ACCESS_MEDIA_LOCATION'), permission('ACCESS_MEDIA_LOCATION', true)), /ACCESS_MEDIA_LOCATION is struck from the manifest, but the gallery/],
])('refuses a manifest out of step with the picture code: %s', (_case, spoil, problem) => {
  const spoilt = spoil(manifest);
  expect(spoilt).not.toBe(manifest);
  expect(reviewPicturePermissions(spoilt).join('\n')).toMatch(problem);
});

const usage = (key: string, text: string) => `<key>${key}</key>\n    <string>${text}</string>`;

// Keys and their strings are removed or inserted in pairs, since a plist dictionary must alternate
// them to parse. The microphone text has the accepted Indonesian form, so the key alone is what
// gets refused.
it.each([
  ['a usage text missing', (p: string) => p.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''), /lacks NSCameraUsageDescription/],
  ['the English default text', (p: string) => p.replace('Rimbara memakai galeri untuk memilih foto satwa.', 'Allow $(PRODUCT_NAME) to access your photos'), /NSPhotoLibraryUsageDescription is not an Indonesian text/],
  ['a usage text the app does not need', (p: string) => p.replace('<key>RCTMetroPort</key>', `${usage('NSMicrophoneUsageDescription', 'Rimbara memakai mikrofon untuk merekam.')}<key>RCTMetroPort</key>`), /asks for NSMicrophoneUsageDescription/],
  ['location always', (p: string) => p.replace('<key>RCTMetroPort</key>', `${usage('NSLocationAlwaysUsageDescription', 'Allow $(PRODUCT_NAME) to use your location')}<key>RCTMetroPort</key>`), /asks for NSLocationAlwaysUsageDescription/],
])('refuses an Info.plist with %s', (_case, spoil, problem) => {
  const spoilt = spoil(infoPlist);
  expect(spoilt).not.toBe(infoPlist);
  expect(reviewInfoPlist(spoilt).join('\n')).toMatch(problem);
});

it('keeps the development launcher out of release builds', () => {
  // The development client's text asks for the local network in Debug builds only.
  expect(infoPlist).toMatch(/<key>NSLocalNetworkUsageDescription<\/key>\s*<string>Expo Dev Launcher /);
  // The exemption hangs on the text's opening words. Once they change, the key counts as an
  // ordinary usage text outside the app's list.
  expect(reviewInfoPlist(infoPlist.replace(/Expo Dev Launcher uses/, 'Rimbara uses'))).toEqual([
    'iOS: Info.plist asks for NSLocalNetworkUsageDescription, which the app does not use',
  ]);
  // The review reads from disk, so the change is written there; the returned function writes the
  // former content back.
  const spoil = (file: string, change: (text: string) => string) => {
    const full = path.join(project, file);
    const before = fs.readFileSync(full, 'utf8');
    fs.writeFileSync(full, change(before));
    return () => fs.writeFileSync(full, before);
  };
  const restore = [
    spoil('android/gradle.properties', (text) => `${text}\nexpo.devlauncher.configureInRelease=true\n`),
    spoil('android/app/src/main/AndroidManifest.xml', (xml) => xml.replace('</application>', '<activity android:name="expo.modules.devlauncher.launcher.DevLauncherActivity"/></application>')),
    spoil('ios/Rimbara.xcodeproj/project.pbxproj', (text) => text.replaceAll('[Expo Dev Launcher] Strip Local Network Keys for Release', 'Some other phase')),
  ];
  try {
    expect(reviewDevClient(project)).toEqual([
      'Android: gradle.properties puts the development launcher into the release build',
      "Android: the app's own manifest declares the development launcher, so release builds have it",
      "iOS: the development launcher's local-network text is not stripped from release builds",
    ]);
  } finally {
    restore.forEach((undo) => undo());
  }
  // Shows that the undo worked, as later tests read the same folder.
  expect(reviewDevClient(project)).toEqual([]);
});

// These deletions are not undone. The map test that follows can still run because its review does
// not look at images.
it('notices a missing launcher icon or splash image', () => {
  fs.rmSync(path.join(project, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp'));
  fs.rmSync(path.join(project, 'ios/Rimbara/Images.xcassets/SplashScreenLogo.imageset/image@3x.png'));
  expect(reviewProject(project)).toEqual([
    'Android: mipmap-xxxhdpi/ic_launcher_foreground.webp is missing',
    'iOS: SplashScreenLogo.imageset/image@3x.png is missing',
  ]);
});

it('links the map library without any vendor key: its Podfile hook on iOS, no Google Maps key or library on Android', () => {
  expect(fs.readFileSync(path.join(project, 'ios/Podfile'), 'utf8')).toContain('$MLRN.post_install(installer)');
  expect(reviewMap(project)).toEqual([]);
  const spoil = (file: string, change: (text: string) => string) => {
    const full = path.join(project, file);
    const before = fs.readFileSync(full, 'utf8');
    const after = change(before);
    expect(after).not.toBe(before);
    fs.writeFileSync(full, after);
    return () => fs.writeFileSync(full, before);
  };
  // The package.json changed here is the copy in the temporary folder, not the checkout's.
  const restore = [
    spoil('ios/Podfile', (text) => text.replace(/^.*\$MLRN\.post_install\(installer\).*$/m, '')),
    spoil('android/app/src/main/AndroidManifest.xml', (xml) =>
      xml.replace('</application>', '<meta-data android:name="com.google.android.geo.API_KEY" android:value="AIza-example"/></application>'),
    ),
    spoil('package.json', (text) => text.replace('"dependencies": {', '"dependencies": {\n    "react-native-maps": "1.27.2",')),
    spoil('android/gradle.properties', (text) => text.replace(/^newArchEnabled=true$/m, 'newArchEnabled=false')),
  ];
  try {
    // Problems come in the order the review makes its checks, not the order of the changes above:
    // the Podfile is spoilt first but reported last.
    expect(reviewMap(project)).toEqual([
      'Android: the manifest declares a Google Maps API key',
      'Android: react-native-maps draws with Google Maps and needs an API key',
      'Android: the new architecture is off, and the map library runs only on it',
      "iOS: the Podfile's post_install lacks $MLRN.post_install(installer), so the native map is not linked",
    ]);
  } finally {
    restore.forEach((undo) => undo());
  }
});
