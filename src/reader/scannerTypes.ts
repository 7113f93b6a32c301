/** What a scanner view hands to the screen: the text of the QR code it read. */
export type ScannerRead = { data: string; type: string };

/** The camera area of the scan screen: the camera, its aiming marker and the torch switch. */
export type ScannerViewProps = {
  /** Height of the camera picture; the area under the title. */
  height: number;
  /**
   * Given only while a read can be taken. Undefined means spent: no read is delivered (the
   * camera keeps showing), and a later one starts from a fresh frame.
   */
  onRead?: (read: ScannerRead) => void;
  /** The torch is wanted on. */
  torch: boolean;
  onToggleTorch: () => void;
};

/**
 * A camera reader as the scan screen drives it: armed, each code read goes to its `onCode`;
 * disarmed, nothing is decoded and the camera keeps showing. On phones the platform's scanner
 * is one, armed while the view is given `onRead`.
 */
export type CodeReader = {
  arm(): void;
  disarm(): void;
  setTorch(on: boolean): void;
  stop(): void;
};
