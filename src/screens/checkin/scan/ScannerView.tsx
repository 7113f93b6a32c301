import { CameraView, type BarcodeSettings } from 'expo-camera';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { ScannerViewProps } from '@/reader/scannerTypes';

import ScannerOverlay from './ScannerOverlay';

const SCANNER_SETTINGS: BarcodeSettings = { barcodeTypes: ['qr'] };

/** Phones: the platform's own scanner. expo-camera stops delivering when given no handler. */
function ScannerView({ height, onRead, torch, onToggleTorch }: ScannerViewProps) {
  return (
    <>
      <CameraView
        style={[styles.camera, { height }]}
        facing="back"
        barcodeScannerSettings={SCANNER_SETTINGS}
        enableTorch={torch}
        onBarcodeScanned={onRead}
      />
      <ScannerOverlay torchOn={torch} torchAvailable onTorchPress={onToggleTorch} />
    </>
  );
}

const styles = StyleSheet.create({
  camera: {
    width: '100%',
  },
});

// The screen redraws on every step of a scan; the camera needs to only when its props change.
export default memo(ScannerView);
