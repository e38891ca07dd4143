/**
 * Runs `run` in a task of its own after the next frame, so the frame that was due is drawn
 * first. Answers a cancel. Without frames (a test's or a server's environment), a task.
 */
export function afterNextFrame(run: () => void): () => void {
  const frame = globalThis.requestAnimationFrame;
  if (!frame) {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const handle = frame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    globalThis.cancelAnimationFrame?.(handle);
    if (timer !== undefined) clearTimeout(timer);
  };
}
