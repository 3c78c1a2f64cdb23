/*
 * Checks the browser camera against hand-made streams and video elements, so no real device is
 * needed. The cases follow its life: the mapping of browser errors, start, torch, disposal, and a
 * new start after a refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserQrCamera, CameraError, cameraProblemOf, type CameraDevices } from 'pelta_app/presentation/widgets/ticket_scanner/qr_camera';

/**
 * Both getters return the same track, so a test can watch stop and applyConstraints on one object.
 * Without a torch the capabilities are empty, which hasFlash reads as false.
 */
function fakeStream(torch: boolean) {
  const track = {
    stop: vi.fn(),
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: vi.fn(() => Promise.resolve()),
  };
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

/**
 * ownerDocument is needed because the constructor creates its canvas from it. With readyState and
 * videoWidth at 0, no frame counts as ready to read.
 */
function fakeVideo() {
  return {
    ownerDocument: document,
    srcObject: null as unknown,
    muted: false,
    play: () => Promise.resolve(),
    readyState: 0,
    videoWidth: 0,
  } as unknown as HTMLVideoElement;
}

describe('cameraProblemOf', () => {
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'],
    ['NotReadableError', 'failed'],
  ])('reads %s as %s', (name, problem) => {
    expect(cameraProblemOf(new DOMException('x', name))).toBe(problem);
  });
});

describe('BrowserQrCamera', () => {
  it('fails as a missing camera where the browser has no media devices', async () => {
    // An empty object is passed because leaving devices undefined would fall back to the browser's
    // own media devices.
    const camera = new BrowserQrCamera(fakeVideo(), { devices: {} as CameraDevices });
    await expect(camera.resumeCamera()).rejects.toEqual(new CameraError('missing'));
  });

  it('stops a camera that answers after the scanner was left', async () => {
    const { stream, track } = fakeStream(false);
    let answer!: (s: MediaStream) => void;
    const devices: CameraDevices = { getUserMedia: () => new Promise((resolve) => (answer = resolve)) };
    const video = fakeVideo();
    const camera = new BrowserQrCamera(video, { devices });
    const started = camera.resumeCamera();
    // Disposal comes before the stream exists, so dispose has nothing to stop. The start itself
    // must notice this once the stream arrives, stop its tracks and leave the video untouched.
    camera.dispose();
    answer(stream);
    await started;
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
  });

  it('switches the torch where there is one and stops every track when disposed', async () => {
    const { stream, track } = fakeStream(true);
    const video = fakeVideo();
    const camera = new BrowserQrCamera(video, { devices: { getUserMedia: () => Promise.resolve(stream) } });
    await camera.resumeCamera();
    expect(video.srcObject).toBe(stream);
    expect(camera.hasFlash).toBe(true);
    await camera.toggleFlash();
    await camera.toggleFlash();
    // The torch state starts as off and flips on each call, so two calls ask for true and then
    // false.
    expect(track.applyConstraints.mock.calls).toEqual([[{ advanced: [{ torch: true }] }], [{ advanced: [{ torch: false }] }]]);
    camera.dispose();
    expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it('asks for the camera again after a refusal', async () => {
    const { stream } = fakeStream(false);
    const getUserMedia = vi
      .fn<CameraDevices['getUserMedia']>()
      .mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'))
      .mockResolvedValueOnce(stream);
    const camera = new BrowserQrCamera(fakeVideo(), { devices: { getUserMedia } });
    await expect(camera.resumeCamera()).rejects.toMatchObject({ problem: 'refused' });
    await camera.resumeCamera();
    // A failed start clears the remembered promise. If it were kept, the second call would return
    // the old rejection and the count would stay at 1.
    expect(getUserMedia).toHaveBeenCalledTimes(2);
    // Clears the frame timer that the successful start has set.
    camera.dispose();
  });
});
