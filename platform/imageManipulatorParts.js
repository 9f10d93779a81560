// What the phone build takes of expo-image-manipulator in place of its entry module
// (metro.config.js points the name here; the types stay the package's). A part added here must be
// one the entry module exports under the same name.
export { default as ImageManipulator } from 'expo-image-manipulator/src/NativeImageManipulatorModule.ts';
export { SaveFormat } from 'expo-image-manipulator/src/ImageManipulator.types.ts';
