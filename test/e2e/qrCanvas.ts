import type { AppSession } from "./harness";

/** The box around the dark pixels of the shown canvas that matches, in canvas pixels; null before a draw. */
export function drawnCodeBox(session: AppSession, selector: string) {
  return session.page.evaluate((selector) => {
    const canvas = [...document.querySelectorAll<HTMLCanvasElement>(selector)].find(
      (each) => each.offsetParent !== null,
    );
    const context = canvas?.getContext("2d");
    if (!canvas || !context) return null;
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    let [left, top, right, bottom] = [width, height, 0, 0];
    for (let y = 0; y < height; y += 1)
      for (let x = 0; x < width; x += 1)
        if (data[(y * width + x) * 4] < 128) {
          [left, top] = [Math.min(left, x), Math.min(top, y)];
          [right, bottom] = [Math.max(right, x + 1), Math.max(bottom, y + 1)];
        }
    return right === 0 ? null : { size: width, left, top, right, bottom };
  }, selector);
}

/** What a 250 px code with a margin of 10 fills. */
export const filledCodeBox = { size: 250, left: 10, top: 10, right: 240, bottom: 240 };
