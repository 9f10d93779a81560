// A .tsx like its browser variant: the bundler tries the platform suffix one file extension at a time, so a .ts here would win over headerBack.web.tsx.
/** Phones keep their own back control in the header, named by the system in its language. */
export const headerBack = {};
