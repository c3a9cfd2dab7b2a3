// Seeded random numbers, so every build draws the same pictures and music.
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const between = (rand, lo, hi) => lo + (hi - lo) * rand();
export const pick = (rand, list) => list[Math.floor(rand() * list.length)];
