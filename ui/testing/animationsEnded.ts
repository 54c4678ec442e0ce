import { screen } from '@testing-library/react-native';

import { animationFrames } from '../../test/animationFrames';

// Animated keeps the running animation of a value in `_animation`, and an interpolation its
// source in `_parent`: the only way to tell that an animation still runs when it does not
// change its value, as a fold from 0 to 0 does.
type AnimatedNode = { __getValue(): unknown; _animation?: unknown; _parent?: AnimatedNode };
const isAnimated = (value: object): value is AnimatedNode =>
  typeof (value as Partial<AnimatedNode>).__getValue === 'function';

function isRunning(node: AnimatedNode): boolean {
  for (let at: AnimatedNode | undefined = node; at; at = at._parent) {
    if (at._animation) return true;
  }
  return false;
}

/** Whether an animated style drawn now is being animated. */
function anyAnimationRunning(): boolean {
  const visit = (value: unknown): boolean => {
    if (!value || typeof value !== 'object') return false;
    if (isAnimated(value)) return isRunning(value);
    return Object.values(value).some(visit);
  };
  return screen.UNSAFE_root.findAll((node) => typeof node.type !== 'string').some((node) =>
    visit(node.props.style),
  );
}

/** Lets frames run, inside act, until no animation of what is drawn runs any more. */
export async function animationsEnded(timeoutMs = 15000): Promise<void> {
  for (const deadline = Date.now() + timeoutMs; ;) {
    await animationFrames(1);
    if (!anyAnimationRunning()) return;
    if (Date.now() > deadline) throw new Error('An animation of what is drawn never ended');
  }
}
