/**
 * Runs `task` at once: a phone draws its frames on its own thread, so work started now holds
 * none back. (The web draws only between tasks: see the web variant.)
 */
export function afterNextFrame(task: () => void): () => void {
  task();
  return () => {};
}
