// @zxing/browser 0.2.1 (with @zxing/library 0.23.0) as its README sets it up: a
// BrowserQRCodeReader decoding from the first camera into a video element, its default delays.
import { BrowserCodeReader, BrowserQRCodeReader } from '@zxing/browser';

async function start() {
  const codeReader = new BrowserQRCodeReader();
  const videoInputDevices = await BrowserCodeReader.listVideoInputDevices();
  const selectedDeviceId = videoInputDevices[0].deviceId;
  const previewElem = document.querySelector('video')!;
  await codeReader.decodeFromVideoDevice(selectedDeviceId, previewElem, (result) => {
    if (result) document.getElementById('out')!.textContent = result.getText();
  });
}
void start();
