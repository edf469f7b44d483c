import { nextWindow, type WindowState } from './rateWindow';

const limit = { max: 2, windowMs: 1000 };

describe('rate window', () => {
  it('allows max requests per window, then none until the window has passed', () => {
    let state: WindowState | undefined;
    const seen = [0, 10, 20, 999, 1000].map((now) => {
      const next = nextWindow(state, now, limit);
      state = next.state;
      return next.allowed;
    });
    expect(seen).toEqual([true, true, false, false, true]);
  });

  it('starts over when the clock went back', () => {
    expect(nextWindow({ start: 5000, count: 2 }, 10, limit)).toEqual({
      allowed: true,
      state: { start: 10, count: 1 },
    });
  });
});
