// Stands on phones for the file system's network tasks, watchers and streams (metro.config.js,
// scripts/phoneStandIns.js): its File and Directory classes name them only in methods the app
// never calls (uploads, downloads, watching, streams), and the app keeps no file that way.
function leftOut(what) {
  return class {
    constructor() {
      throw new Error(`The file system's ${what} are left out of the phone build`);
    }
  };
}

export const UploadTask = leftOut('network tasks');
export const DownloadTask = leftOut('network tasks');
export const FileSystemWatcher = leftOut('watchers');
export const FileSystemReadableStreamSource = leftOut('streams');
export const FileSystemWritableSink = leftOut('streams');
