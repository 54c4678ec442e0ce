import { animationFrames } from './animationFrames';

// A test that ends on a navigation leaves the stack's transition a frame or two from done: it
// finishes inside act before the testing library unmounts the screens.
// Under fake timers the test advances time itself, and no frame comes on its own.
const fakeTimers = () => Object.prototype.hasOwnProperty.call(setTimeout, 'clock');

afterEach(async () => {
  if (!(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) return;
  if (fakeTimers() || jest.isMockFunction(setTimeout)) return;
  const { act } = require('react') as typeof import('react');
  await act(() => animationFrames(2));
});
