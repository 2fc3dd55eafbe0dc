/** A page in a background tab draws no frames: past this, the task runs anyway. */
const HIDDEN_PAGE_MS = 200;

/**
 * Runs `task` once, in the task after the next frame is drawn: work a first screen does not
 * need then no longer holds that frame back. Gives a function that cancels it.
 */
export function afterNextFrame(task: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    task();
  };
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, HIDDEN_PAGE_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
}
