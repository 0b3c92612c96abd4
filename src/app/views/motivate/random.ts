// Behind an object so that tests can decide what a draw gives.
export const chance = {
  /** A uniformly distributed number, 0 included, 1 excluded. */
  random(): number {
    return Math.random();
  },
};
