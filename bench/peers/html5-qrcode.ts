// html5-qrcode 2.3.9 as its README sets it up: Html5Qrcode in a div, the back camera, a 250 px
// box, QR codes only, at 10 frames per second (or `?fps=30`).
import { Html5Qrcode, Html5QrcodeSupportedFormats } from 'html5-qrcode';

const fps = Number(new URLSearchParams(location.search).get('fps')) || 10;
const html5QrCode = new Html5Qrcode('reader', {
  formatsToSupport: [Html5QrcodeSupportedFormats.QR_CODE],
  verbose: false,
});
void html5QrCode.start(
  { facingMode: 'environment' },
  { fps, qrbox: { width: 250, height: 250 } },
  (decodedText) => {
    document.getElementById('out')!.textContent = decodedText;
  },
  undefined,
);
