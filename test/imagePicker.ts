/**
 * A stand-in for expo-image-picker's native module that refuses what the real one refuses (read
 * from its ImagePickerModule.kt and .swift): on iOS the camera opens only once its permission
 * was asked and granted; on Android every permission a call asks for must be declared by the
 * manifest for the phone's API level (the table the native check holds the manifest to), or
 * the system denies it without asking. Use it as
 * `jest.mock('expo-image-picker', () => jest.requireActual('@/test/imagePicker').imagePickerStandIn())`
 * and set the phone up with `usePhone`.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { PICTURE_PERMISSIONS } from '@/constants/androidPermissions';

type Answer = 'grant' | 'deny';

interface Phone {
  os: 'ios' | 'android';
  /** Android's API level. */
  sdk: number;
  /** What the user answers to each permission dialog (by short name, or "camera"/"photos" on iOS); granted when unlisted. */
  answers: Record<string, Answer>;
  /** What the user picks or shoots. */
  picked: { uri: string; exif?: Record<string, unknown> } | null;
}

const state = {
  phone: { os: 'ios', sdk: 34, answers: {}, picked: null } as Phone,
  /** Permissions granted so far (iOS: "camera", "photos"; Android: short names). */
  granted: new Set<string>(),
  /** Every permission a dialog was asked for, in order; Android's undeclared ones never reach a dialog. */
  asked: [] as string[],
  /** Android permissions asked for that the manifest does not declare. */
  undeclared: [] as string[],
  /** What the camera or gallery opened, in order. */
  opened: [] as string[],
  pending: null as unknown,
};

const short = (name: string) => name.replace('android.permission.', '');

/** Whether the manifest the native check holds declares `name` on API level `sdk`. */
function declared(name: string, sdk: number): boolean {
  const entry = PICTURE_PERMISSIONS.find((permission) => permission.name === name);
  return !!entry && (entry.maxSdk === undefined || sdk <= entry.maxSdk);
}

function ask(name: string): boolean {
  if (state.phone.os === 'android' && !declared(name, state.phone.sdk)) {
    state.undeclared.push(name);
    return false;
  }
  if (!state.granted.has(name)) {
    state.asked.push(name);
    if (state.phone.answers[name] === 'deny') return false;
    state.granted.add(name);
  }
  return true;
}

function response(granted: boolean) {
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
}

function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function result(source: string) {
  state.opened.push(source);
  const picked = state.phone.picked;
  if (!picked) return { canceled: true, assets: null };
  return { canceled: false, assets: [{ uri: picked.uri, width: 4000, height: 3000, type: 'image', exif: picked.exif ?? null }] };
}

let undo: (() => void)[] = [];

/** Puts React Native's platform back as it was before `usePhone`. */
export function restorePhone(): void {
  undo.forEach((step) => step());
  undo = [];
}

/** Sets up the phone for the next calls and forgets what was asked before. */
export function usePhone(phone: Partial<Phone>): typeof state {
  restorePhone();
  state.phone = { os: 'ios', sdk: 34, answers: {}, picked: { uri: 'file:///cache/ImagePicker/shot.jpg' }, ...phone };
  state.granted = new Set();
  state.asked = [];
  state.undeclared = [];
  state.opened = [];
  state.pending = null;
  const os = jest.replaceProperty(Platform, 'OS', state.phone.os);
  undo.push(() => os.restore());
  if (state.phone.os === 'android') {
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(state.phone.sdk);
    undo.push(() => version.mockRestore());
  }
  // React Native's own permission requests go through the same Android rules.
  const request = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockImplementation(async (permission) => (ask(short(permission)) ? 'granted' : 'denied'));
  undo.push(() => request.mockRestore());
  return state;
}

/** A picture the picker finished while Android had ended the app: `getPendingResultAsync` hands it over once. */
export function leavePending(picked: { uri: string; exif?: Record<string, unknown> }): void {
  state.pending = { canceled: false, assets: [{ uri: picked.uri, width: 4000, height: 3000, type: 'image', exif: picked.exif ?? null }] };
}

export function imagePickerStandIn() {
  const android = () => state.phone.os === 'android';
  return {
    __esModule: true,
    async requestCameraPermissionsAsync() {
      return response(ask(android() ? 'CAMERA' : 'camera'));
    },
    async requestMediaLibraryPermissionsAsync(writeOnly = false) {
      if (!android()) return response(ask('photos'));
      // getMediaLibraryPermissions: nothing from Android 13 on, else write (and read) storage.
      if (state.phone.sdk >= 33) return response(true);
      const names = ['WRITE_EXTERNAL_STORAGE', ...(writeOnly ? [] : ['READ_EXTERNAL_STORAGE'])];
      return response(names.map(ask).every(Boolean));
    },
    async launchCameraAsync() {
      if (!android()) {
        // The module checks the permission but never asks for it.
        if (!state.granted.has('camera')) throw coded('ERR_MISSING_CAMERA_PERMISSION', 'Missing camera or camera roll permission');
      } else {
        // ensureCameraPermissionsAreGranted: storage too before Android 10.
        const names = [...(state.phone.sdk < 29 ? ['WRITE_EXTERNAL_STORAGE'] : []), 'CAMERA'];
        if (!names.map(ask).every(Boolean)) throw coded('ERR_USER_REJECTED_PERMISSIONS', 'User rejected permissions');
      }
      return result('camera');
    },
    async launchImageLibraryAsync() {
      return result('gallery');
    },
    async getPendingResultAsync() {
      if (!android()) return null;
      const pending = state.pending;
      state.pending = null;
      return pending;
    },
  };
}
