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
