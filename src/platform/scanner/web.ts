import { BarcodeDetectorLike, bundledBarcodeDetector } from './bundled-decoder';
import { BarcodeScanner } from './definitions';
import { failureText } from '../failure/failure-record';

type BarcodeDetectorConstructor = new () => BarcodeDetectorLike;

/** Pause between two looks at the camera picture; decoding every frame would heat the phone for nothing. */
const frameGapMs = 150;

/**
 * The browser scanner: the rear camera in a full-screen layer, read with the browser's own
 * BarcodeDetector or, where there is none, with the decoder bundled with the app. When neither
 * can be had the scan fails at once with a clear text instead of showing a camera that can never
 * read a code.
 */
export class WebBarcodeScanner implements BarcodeScanner {
  private busy = false;

  async scan(): Promise<string> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser gives no access to a camera');
    if (this.busy) throw new Error('A barcode scan is already under way');
    this.busy = true;
    let detector: BarcodeDetectorLike;
    try {
      detector = await this.detector();
    } catch (error) {
      this.busy = false;
      throw error;
    }
    let camera: MediaStream;
    try {
      camera = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      this.busy = false;
      throw new Error('The camera could not be opened: ' + failureText(error));
    }
    try {
      return await readFromCamera(camera, detector);
    } finally {
      camera.getTracks().forEach((track) => track.stop());
      this.busy = false;
    }
  }

  private detector(): Promise<BarcodeDetectorLike> {
    const Native = (globalThis as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector;
    return Native ? Promise.resolve(new Native()) : bundledBarcodeDetector();
  }
}

function readFromCamera(camera: MediaStream, detector: BarcodeDetectorLike): Promise<string> {
  const layer = document.createElement('div');
  layer.className = 'app-camera-scanner';
  layer.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;justify-content:center';
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.style.cssText = 'width:100%;max-height:100%;object-fit:contain';
  video.srcObject = camera;
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancel';
  cancel.style.cssText =
    'position:absolute;bottom:24px;left:50%;transform:translateX(-50%);padding:12px 32px;font-size:18px;border:0;border-radius:8px';
  layer.append(video, cancel);
  document.body.append(layer);

  return new Promise<string>((resolve, reject) => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      layer.remove();
      outcome();
    };
    cancel.addEventListener('click', () => finish(() => reject(new Error('Barcode scan cancelled'))));
    const look = () => {
      if (done) return;
      const ready = video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
      (ready ? detector.detect(video) : Promise.resolve([])).then(
        (codes) => {
          const first = codes[0];
          if (first) finish(() => resolve(first.rawValue));
          else timer = setTimeout(look, frameGapMs);
        },
        (error: unknown) => finish(() => reject(new Error('The barcode could not be read: ' + failureText(error)))),
      );
    };
    void video.play().catch(() => undefined);
    look();
  });
}
