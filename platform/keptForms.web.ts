/**
 * A browser does not end the page behind its camera, and a picked picture there is a `blob:`
 * address that a new page could not show: the form lives in the page alone.
 */
export const formsOutliveTheApp = false;
