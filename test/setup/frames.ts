/**
 * Animation frames reach React from outside it, as a tap does; React Native's Jest set-up hands
 * them to a timer, and each frame of a JS-driven animation updates the animated view's state.
 * Tests deliver taps inside act() (fireEvent does), so frames are delivered the same way.
 */
import { act } from 'react';

const frame = global.requestAnimationFrame;

global.requestAnimationFrame = (callback: FrameRequestCallback): number =>
  frame((time) => act(() => callback(time)));
