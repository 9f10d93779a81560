// Stands on phones for axios's fetch adapter (metro.config.js). Its adapter list tries XHR
// first, which React Native always has, so the fetch adapter is never picked there; named
// outright, it reports itself unsupported as it does where there is no fetch.
export const getFetch = () => false;
export const isFetchAdapter = () => false;
export default false;
