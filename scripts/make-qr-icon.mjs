// Draws the small QR-code picture shown at the left of each scan-history row.
// Run once: `node scripts/make-qr-icon.mjs`; the PNG is committed, so the app never generates it.
import QRCode from 'qrcode';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../src/Image/qr-code.png', import.meta.url));

await QRCode.toFile(out, 'BAVELO', {
  type: 'png',
  width: 120,
  margin: 1,
  errorCorrectionLevel: 'L',
  color: { dark: '#333333ff', light: '#ffffffff' },
});
console.log(`wrote ${out}`);
