/**
 * Whether a form being filled is kept on the device until it is sent. Android may end the app
 * while the camera is open; what was typed must come back with it.
 */
export const formsOutliveTheApp = true;
