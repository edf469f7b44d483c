/** The chat's left-to-right gradient, shared by the header and the bubbles. */
export const chatGradient = {
  colors: ['#B06AE7', '#A670E7', '#837BE7', '#6884E7'] as const,
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};
