/**
 * Resolves after `count` animation frames. A stack navigator shows a newly mounted screen two
 * frames after mounting it; waiting for them inside act keeps that update inside the test.
 */
export function animationFrames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
    step(count);
  });
}
