import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { cameraReverseOutline, close } from 'ionicons/icons';
import { prepareZXingModule } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { decodeBarcode } from './decode';
import type { ScanOptions, ScanResult, Scanner } from './index';
import './scanner.css';

// The decoder's WebAssembly ships with the app; it is never fetched from elsewhere.
prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } });

/** How often a camera frame is decoded, in ms. */
const FRAME_INTERVAL = 150;
/** Frames are decoded at most this wide. */
const MAX_WIDTH = 1280;

/**
 * The browser's scanner: a full-screen camera view with the prompt, a frame, a flip-camera
 * button and a close button; frames are decoded until a code of the asked formats is read.
 */
export const cameraScanner: Scanner = {
  scan(options) {
    if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('no camera available'));
    defineIcon();
    return new Promise<ScanResult>((resolve, reject) => {
      let facing: 'user' | 'environment' = options.preferFrontCamera ? 'user' : 'environment';
      let stream: MediaStream | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      let decoding = false;
      const overlay = document.createElement('div');
      overlay.className = 'vn-scanner';
      document.body.append(overlay);
      const canvas = document.createElement('canvas');
      const video = () => overlay.querySelector('video')!;

      const finish = (result: ScanResult | Error) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        stream?.getTracks().forEach((t) => t.stop());
        overlay.remove();
        unlockOrientation();
        if (result instanceof Error) reject(result);
        else resolve(result);
      };

      const start = async () => {
        stream?.getTracks().forEach((t) => t.stop());
        try {
          stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: facing } }, audio: false });
        } catch (e) {
          finish(e instanceof Error ? e : new Error(String(e)));
          return;
        }
        if (done) {
          stream.getTracks().forEach((t) => t.stop());
          return;
        }
        const v = video();
        v.srcObject = stream;
        await v.play().catch(() => undefined);
      };

      const tick = async () => {
        if (done) return;
        const v = video();
        if (!decoding && v.readyState >= 2 && v.videoWidth > 0) {
          decoding = true;
          try {
            const text = await decodeFrame(v, canvas, options.formats);
            if (text !== null) finish({ cancelled: false, text });
          } catch (e) {
            finish(e instanceof Error ? e : new Error(String(e)));
          } finally {
            decoding = false;
          }
        }
        if (!done) timer = setTimeout(tick, FRAME_INTERVAL);
      };

      const flip = () => {
        facing = facing === 'user' ? 'environment' : 'user';
        void start();
      };
      render(scannerView(options, flip, () => finish({ cancelled: true })), overlay);
      lockOrientation(options.orientation);
      void start().then(tick);
    });
  },
};

/** Decodes one camera frame, drawn at most `MAX_WIDTH` wide; null when it shows no code of `formats`. */
async function decodeFrame(v: HTMLVideoElement, canvas: HTMLCanvasElement, formats: ScanOptions['formats']): Promise<string | null> {
  const scale = Math.min(1, MAX_WIDTH / v.videoWidth);
  canvas.width = Math.round(v.videoWidth * scale);
  canvas.height = Math.round(v.videoHeight * scale);
  const g = canvas.getContext('2d', { willReadFrequently: true })!;
  g.drawImage(v, 0, 0, canvas.width, canvas.height);
  return decodeBarcode(g.getImageData(0, 0, canvas.width, canvas.height), formats);
}

/** The camera view: the video, the frame, the prompt, and the flip and close buttons. */
function scannerView(options: ScanOptions, flip: () => void, cancel: () => void): TemplateResult {
  return html`<video playsinline muted autoplay></video>
          <div class="vn-scanner-frame" aria-hidden="true"></div>
          <p class="vn-scanner-prompt">${options.prompt}</p>
          <div class="vn-scanner-buttons">
            ${options.showFlipCameraButton
              ? html`<button class="vn-scanner-flip" aria-label=${options.names.flip} @click=${flip}><ion-icon .icon=${cameraReverseOutline} aria-hidden="true"></ion-icon></button>`
              : ''}
            <button class="vn-scanner-close" aria-label=${options.names.close} @click=${cancel}><ion-icon .icon=${close} aria-hidden="true"></ion-icon></button>
          </div>`;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

function lockOrientation(o: ScanOptions['orientation']): void {
  // Browsers allow this only in full screen or an installed app; elsewhere the view stays as it is.
  void (screen.orientation as LockableOrientation | undefined)?.lock?.(o)?.catch(() => undefined);
}

function unlockOrientation(): void {
  try {
    screen.orientation?.unlock();
  } catch {
    // not locked
  }
}
