import jsQR from 'jsqr';
import { Observable, Subject } from 'rxjs';
import type { CameraProblem } from 'pelta_app/presentation/widgets/ticket_scanner/scanner_texts';

/** One code the camera read; `code` is absent when the code holds no text. */
export interface ScanData {
  readonly code: string | undefined;
}

/** The camera view's controller, as the scanner screen uses it. */
export interface QrCameraController {
  /** Starts the camera, or resumes it; fails with a `CameraError`. */
  resumeCamera(): Promise<void>;
  /** Whether the camera has a torch to switch. */
  readonly hasFlash: boolean;
  toggleFlash(): Promise<void>;
  readonly scannedDataStream: Observable<ScanData>;
  /** Stops the camera and the reading; the controller is done. */
  dispose(): void;
}

export class CameraError extends Error {
  constructor(
    readonly problem: CameraProblem,
    options?: { cause?: unknown },
  ) {
    super(`camera ${problem}`, options);
    this.name = 'CameraError';
  }
}

/** Reads a camera error's kind from what `getUserMedia` rejected with. */
export function cameraProblemOf(error: unknown): CameraProblem {
  const name = error instanceof Error || (typeof error === 'object' && error !== null) ? (error as { name?: unknown }).name : undefined;
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'missing';
  return 'failed';
}

export interface CameraDevices {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

export type QrDecoder = (data: Uint8ClampedArray, width: number, height: number) => string | null | undefined;

/** jsQR over one frame; a code that holds no text reads as the empty text. */
export const jsQrDecoder: QrDecoder = (data, width, height) =>
  jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;

export interface BrowserQrCameraOptions {
  readonly devices?: CameraDevices;
  readonly decode?: QrDecoder;
  /** Time between two frames read. */
  readonly intervalMs?: number;
}

// Codes are read from a frame at most this wide; more pixels only cost time.
const MAX_READ_WIDTH = 640;

type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

/** The back camera in a video element, read for codes while anyone listens. */
export class BrowserQrCamera implements QrCameraController {
  private stream: MediaStream | undefined;
  private starting: Promise<void> | undefined;
  private torchOn = false;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly scans = new Subject<ScanData>();
  private readonly canvas: HTMLCanvasElement;
  private readonly devices: CameraDevices | undefined;
  private readonly decode: QrDecoder;
  private readonly intervalMs: number;

  constructor(
    private readonly video: HTMLVideoElement,
    options: BrowserQrCameraOptions = {},
  ) {
    this.devices = options.devices ?? (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined);
    this.decode = options.decode ?? jsQrDecoder;
    this.intervalMs = options.intervalMs ?? 120;
    this.canvas = video.ownerDocument.createElement('canvas');
  }

  get scannedDataStream(): Observable<ScanData> {
    return this.scans.asObservable();
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  get hasFlash(): boolean {
    const track = this.track;
    if (!track || typeof track.getCapabilities !== 'function') return false;
    return (track.getCapabilities() as MediaTrackCapabilities & { torch?: boolean }).torch === true;
  }

  resumeCamera(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.starting ??= this.start().catch((e: unknown) => {
      this.starting = undefined;
      throw e;
    });
    return this.starting;
  }

  private async start(): Promise<void> {
    if (!this.devices || typeof this.devices.getUserMedia !== 'function') throw new CameraError('missing');
    let stream: MediaStream;
    try {
      stream = await this.devices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    } catch (e) {
      throw new CameraError(cameraProblemOf(e), { cause: e });
    }
    // The scanner may have closed while the camera was asked for: let it go at once.
    if (this.disposed) {
      stopAll(stream);
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    this.video.muted = true;
    try {
      await this.video.play();
    } catch {
      // Autoplay of a muted video is allowed; a refused play leaves the picture still, and frames are read anyway.
    }
    this.schedule();
  }

  async toggleFlash(): Promise<void> {
    this.torchOn = !this.torchOn;
    const track = this.track;
    if (!track || !this.hasFlash) return;
    await track.applyConstraints({ advanced: [{ torch: this.torchOn } as TorchConstraint] });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.stream) stopAll(this.stream);
    this.stream = undefined;
    this.video.srcObject = null;
    this.scans.complete();
  }

  private schedule(): void {
    if (this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.readFrame();
      this.schedule();
    }, this.intervalMs);
  }

  private readFrame(): void {
    // Nobody listens once the screen has its code: the camera stays live but nothing is decoded.
    if (!this.scans.observed) return;
    const video = this.video;
    if (video.readyState < 2 || video.videoWidth === 0) return;
    const scale = Math.min(1, MAX_READ_WIDTH / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    const canvas = this.canvas;
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(video, 0, 0, width, height);
    const code = this.decode(context.getImageData(0, 0, width, height).data, width, height);
    if (code === null || code === undefined) return;
    this.scans.next({ code: code === '' ? undefined : code });
  }
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
