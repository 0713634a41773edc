// The camera barcode and QR-code scanner: the browser's BarcodeDetector where it exists, else the
// ZXing reader (loaded only then), over the back camera drawn inside a given element.

export type ScannerSettings = {
  /** Frames read per second. */
  fps: number;
  /** Side of the square scanning box, in pixels. */
  qrbox: number;
  verbose: boolean;
};

export type CodeScanner = {
  /** Starts the camera; `onRead` gets each decoded text, `onMiss` each frame without a code. */
  start(onRead: (text: string) => void, onMiss: () => void): void;
  /** Stops the camera and removes the view; completes later and may fail. */
  clear(): Promise<void>;
};

export type CodeScannerFactory = (element: HTMLElement, settings: ScannerSettings) => CodeScanner;

type Detector = { detect(source: CanvasImageSource): Promise<{ rawValue: string }[]> };
type DetectorClass = new () => Detector;

const NO_CAMERA = "Caméra indisponible. Autorisez l'accès à la caméra ou saisissez le code.";

/** One reading pass over a frame: the decoded text, or null when the frame holds no code. */
type FrameReader = (video: HTMLVideoElement, canvas: HTMLCanvasElement) => Promise<string | null>;

async function frameReader(): Promise<FrameReader> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Native) {
    const detector = new Native();
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
  }
  const { BrowserMultiFormatReader } = await import("@zxing/browser");
  const reader = new BrowserMultiFormatReader();
  return async (video, canvas) => {
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    if (!canvas.width || !canvas.height) return null;
    canvas.getContext("2d", { willReadFrequently: true })?.drawImage(video, 0, 0);
    try {
      return reader.decodeFromCanvas(canvas).getText();
    } catch {
      // No code in this frame.
      return null;
    }
  };
}

/** The scanner over the device's camera. */
export const createCameraScanner: CodeScannerFactory = (element, settings) => {
  let stopped = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const video = document.createElement("video");
  video.muted = true;
  video.playsInline = true;
  video.setAttribute("aria-label", "Caméra");
  video.className = "size-full object-cover";
  const box = document.createElement("div");
  box.className = "pointer-events-none absolute top-1/2 left-1/2 max-h-[90%] max-w-[90%] -translate-x-1/2 -translate-y-1/2 rounded-md border-2 border-white/80 shadow-[0_0_0_9999px_rgba(0,0,0,0.35)]";
  box.style.width = `${settings.qrbox}px`;
  box.style.height = `${settings.qrbox}px`;

  const say = (text: string) => {
    const message = document.createElement("p");
    message.className = "p-4 text-center text-sm text-muted-foreground";
    message.textContent = text;
    element.replaceChildren(message);
  };

  return {
    start(onRead, onMiss) {
      void (async () => {
        try {
          const read = await frameReader();
          const opened = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false });
          // Cleared while the camera was opening: release it at once.
          if (stopped) {
            for (const track of opened.getTracks()) track.stop();
            return;
          }
          stream = opened;
          video.srcObject = stream;
          element.replaceChildren(video, box);
          await video.play();
          const canvas = document.createElement("canvas");
          const pass = async () => {
            if (stopped) return;
            const text = await read(video, canvas).catch(() => null);
            if (stopped) return;
            if (text !== null) onRead(text);
            else onMiss();
            if (!stopped) timer = setTimeout(() => void pass(), 1000 / settings.fps);
          };
          void pass();
        } catch (err) {
          if (stopped) return;
          if (settings.verbose) console.warn("[Scanner] Caméra indisponible", err);
          say(NO_CAMERA);
        }
      })();
    },
    async clear() {
      stopped = true;
      if (timer) clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
      stream = null;
      video.srcObject = null;
      element.replaceChildren();
    },
  };
};

let factory: CodeScannerFactory = createCameraScanner;

export const codeScanner = {
  create: (element: HTMLElement, settings: ScannerSettings): CodeScanner => factory(element, settings),
};

/** Puts another scanner in place of the camera's (tests); null restores the camera's. */
export function setCodeScannerFactory(next: CodeScannerFactory | null): void {
  factory = next ?? createCameraScanner;
}
