/** The longest side a frame is read at: enough for a card's barcode held in the frame, and quick to read. */
export const FRAME_LONG_SIDE = 960;

/** The video's size scaled down to at most `longSide` on its longer side. */
export function frameSize(
  width: number,
  height: number,
  longSide = FRAME_LONG_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Copies the video's current frame, scaled down, into one reused canvas. */
export class FrameGrab {
  private readonly canvas = document.createElement('canvas');
  private readonly context = this.canvas.getContext('2d', { willReadFrequently: true });

  take(video: HTMLVideoElement): HTMLCanvasElement | null {
    if (!this.context || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
    const { width, height } = frameSize(video.videoWidth, video.videoHeight);
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    this.context.drawImage(video, 0, 0, width, height);
    return this.canvas;
  }
}
