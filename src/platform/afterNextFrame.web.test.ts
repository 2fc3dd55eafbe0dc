/*
 * Checks that the task runs once, after a frame or after the fallback delay, and not once
 * cancelled. The clock and the queue of frames are both moved by hand, so each test decides which
 * comes first.
 */
import { afterNextFrame } from './afterNextFrame.web';

describe('after the next frame on the web', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    // Jest's fake timers can replace the frame functions too, so these stubs are installed after
    // them.
    Object.assign(globalThis, {
      requestAnimationFrame: (callback: () => void) => frames.push(callback),
      // A handle is the queue's length after the push, so handle 1 is index 0; a no-op in its
      // place keeps later handles valid.
      cancelAnimationFrame: (handle: number) => (frames[handle - 1] = () => {}),
    });
  });
  afterEach(() => jest.useRealTimers());

  const drawFrame = () => frames.splice(0).forEach((callback) => callback());

  it('runs the task once, in the task after the frame, not when the fallback fires too', () => {
    const task = jest.fn();
    afterNextFrame(task);
    expect(task).not.toHaveBeenCalled();
    drawFrame();
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs the task anyway on a page that draws no frames (a background tab)', () => {
    const task = jest.fn();
    afterNextFrame(task);
    jest.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
    drawFrame();
    jest.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const task = jest.fn();
    const cancel = afterNextFrame(task);
    cancel();
    drawFrame();
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
  });
});
