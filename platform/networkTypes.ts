/** What the device itself says of its network; `null` where it does not (yet) know. */
export type DeviceNetwork = {
  online: boolean | null;
  /** On Wi-Fi (or a wire), unmetered; `null` where the platform does not tell. */
  wifi: boolean | null;
};
