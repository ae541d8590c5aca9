/** Messages to the worker that draws the SOS button's pulse. */
export type PulseMessage =
  | {
      type: 'attach';
      canvas: OffscreenCanvas;
      /** css pixels of the square canvas, centred on the button */
      box: number;
      dpr: number;
      /** the page's performance.timeOrigin, so the pulse runs on the page's clock */
      pageOrigin: number;
      iconPath: string;
      still: boolean;
    }
  | { type: 'hover'; on: boolean }
  | { type: 'still'; on: boolean }
  | { type: 'dpr'; dpr: number }
  | { type: 'detach' };

/** The worker's answer once a new canvas shows the button. */
export type PulseReply = { type: 'drawn' };
