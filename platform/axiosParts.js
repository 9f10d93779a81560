// What the phone build takes of axios in place of its entry module (metro.config.js points the
// name here; the types stay the package's): the library's own modules rather than its one-file
// build, so that the fetch adapter, which a phone never picks, stays out (see axiosNoFetch.js).
export { default } from 'axios/lib/axios.js';
export { default as AxiosError } from 'axios/lib/core/AxiosError.js';
