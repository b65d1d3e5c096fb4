/** The longest side a frame is read at: enough for a card's barcode held in the frame, and quick to read. */
export const FRAME_LONG_SIDE = 800;
/** How much room is read around the frame to aim at, as a share of its size on each side. */
export const AIM_MARGIN = 0.1;

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The area's size scaled down to at most `longSide` on its longer side. */
export function frameSize(
  width: number,
  height: number,
  longSide = FRAME_LONG_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The part of the video under the frame to aim at, with a margin, in the
 * video's pixels: the video fills its element as `object-fit: cover` does
 * (scaled to cover, centred, cut off). Only that part is read, so a card
 * of the next student in the queue, behind, is not.
 */
export function aimedArea(
  video: { width: number; height: number },
  shown: { width: number; height: number },
  aim: Area,
  margin = AIM_MARGIN,
): Area {
  const scale = Math.max(shown.width / video.width, shown.height / video.height);
  const offsetX = (video.width * scale - shown.width) / 2;
  const offsetY = (video.height * scale - shown.height) / 2;
  const left = (aim.x - aim.width * margin + offsetX) / scale;
  const top = (aim.y - aim.height * margin + offsetY) / scale;
  const right = (aim.x + aim.width * (1 + margin) + offsetX) / scale;
  const bottom = (aim.y + aim.height * (1 + margin) + offsetY) / scale;
  const x = Math.max(0, Math.floor(left));
  const y = Math.max(0, Math.floor(top));
  return {
    x,
    y,
    width: Math.min(video.width, Math.ceil(right)) - x,
    height: Math.min(video.height, Math.ceil(bottom)) - y,
  };
}

/** Copies the part of the video's current frame under the aim, scaled down, into one reused canvas. */
export class FrameGrab {
  private readonly canvas = document.createElement('canvas');
  private readonly context = this.canvas.getContext('2d', { willReadFrequently: true });

  /** `aim` is the frame to aim at, in the video element's own coordinates; without it the whole frame. */
  take(video: HTMLVideoElement, aim: Area | null): HTMLCanvasElement | null {
    if (!this.context || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
    const full = { x: 0, y: 0, width: video.videoWidth, height: video.videoHeight };
    const shown = { width: video.clientWidth, height: video.clientHeight };
    let area = aim && shown.width > 0 && shown.height > 0 ? aimedArea(full, shown, aim) : full;
    if (area.width <= 0 || area.height <= 0) area = full;
    const { width, height } = frameSize(area.width, area.height);
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    this.context.drawImage(video, area.x, area.y, area.width, area.height, 0, 0, width, height);
    return this.canvas;
  }
}
