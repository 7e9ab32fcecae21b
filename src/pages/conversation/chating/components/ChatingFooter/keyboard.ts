/**
 * Reports the soft keyboard's height in px whenever the visible viewport changes: the part of the
 * window the viewport no longer covers. Gives the function that stops listening.
 */
export function onKeyboardHeightChange(
  handler: (height: number) => void,
  view: Window | undefined = globalThis.window,
): () => void {
  const viewport = view?.visualViewport;
  if (!view || !viewport) return () => undefined;
  const report = () =>
    handler(Math.max(0, Math.round(view.innerHeight - viewport.height - viewport.offsetTop)));
  viewport.addEventListener("resize", report);
  return () => viewport.removeEventListener("resize", report);
}
