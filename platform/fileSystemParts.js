// What the phone build takes of expo-file-system in place of its entry module (metro.config.js
// points the name here; the types stay the package's). A part added here must be one the entry
// module exports under the same name.
export { Directory } from 'expo-file-system/src/Directory.ts';
export { File } from 'expo-file-system/src/File.ts';
export { Paths } from 'expo-file-system/src/Paths.ts';
