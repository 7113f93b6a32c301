// qr-scanner 1.4.2 as its README sets it up: a video element, the detailed results, every
// other option left at its default (the back camera, at most 25 scans a second).
import QrScanner from 'qr-scanner';

const video = document.querySelector('video')!;
const qrScanner = new QrScanner(
  video,
  (result) => {
    document.getElementById('out')!.textContent = result.data;
  },
  { returnDetailedScanResult: true },
);
void qrScanner.start();
