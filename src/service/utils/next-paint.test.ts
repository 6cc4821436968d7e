import { afterFirstFrame, nextPaint } from './next-paint';

describe('nextPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('waits for the frame the browser draws next, and for its painting', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    let painted = false;
    const paint = nextPaint().then(() => (painted = true));

    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(painted).toBe(false);
    frames[0](performance.now());
    await paint;
    expect(painted).toBe(true);
  });

  it('gives up waiting after 100 ms in a page that draws no frame, in the background', async () => {
    vi.useFakeTimers();
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    let painted = false;
    void nextPaint().then(() => (painted = true));

    await vi.advanceTimersByTimeAsync(99);
    expect(painted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(painted).toBe(true);
  });
});

describe('afterFirstFrame', () => {
  it('turns true once, after the next frame', async () => {
    const drawn = afterFirstFrame();
    expect(drawn()).toBe(false);

    await new Promise((resolve) => requestAnimationFrame(resolve));
    await vi.waitFor(() => expect(drawn()).toBe(true));
  });
});
