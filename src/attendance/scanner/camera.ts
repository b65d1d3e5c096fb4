export const CAMERA_OFF_TEXT = "Camera access is off for this app. Allow it in the phone's settings, or mark by hand.";
export const CAMERA_BUSY_TEXT =
  'The camera is in use by another app. Close that app and open the scanner again, or mark by hand.';

export type CameraStart = { stream: MediaStream } | { note: string };

/**
 * The back camera, asked for now (the browser or phone asks the user the
 * first time). A refusal, no camera, or a page that may not use one says
 * what to do; the scanner's typed id still works.
 */
export async function openCamera(): Promise<CameraStart> {
  const media = globalThis.navigator?.mediaDevices;
  if (typeof media?.getUserMedia !== 'function') return { note: CAMERA_OFF_TEXT };
  try {
    const stream = await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    return { stream };
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    return { note: name === 'NotReadableError' || name === 'AbortError' ? CAMERA_BUSY_TEXT : CAMERA_OFF_TEXT };
  }
}

export function stopCamera(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
