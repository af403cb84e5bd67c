import { BarcodeScanner } from './definitions';

interface DetectedBarcode {
  readonly rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

type BarcodeDetectorConstructor = new () => BarcodeDetectorLike;

/** Pause between two looks at the camera picture; decoding every frame would heat the phone for nothing. */
const frameGapMs = 150;

/**
 * The browser scanner: the rear camera in a full-screen layer, read with the browser's own
 * BarcodeDetector. A browser without one fails at once with a clear text instead of showing a
 * camera that can never read a code.
 */
export class WebBarcodeScanner implements BarcodeScanner {
  private busy = false;

  async scan(): Promise<string> {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector;
    if (!Detector) throw new Error('No barcode decoder in this browser');
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser gives no access to a camera');
    if (this.busy) throw new Error('A barcode scan is already under way');
    this.busy = true;
    let camera: MediaStream;
    try {
      camera = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      this.busy = false;
      throw new Error('The camera could not be opened: ' + (error instanceof Error ? error.message : String(error)));
    }
    try {
      return await readFromCamera(camera, new Detector());
    } finally {
      camera.getTracks().forEach((track) => track.stop());
      this.busy = false;
    }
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
        (error: unknown) =>
          finish(() =>
            reject(
              new Error('The barcode could not be read: ' + (error instanceof Error ? error.message : String(error))),
            ),
          ),
      );
    };
    void video.play().catch(() => undefined);
    look();
  });
}
