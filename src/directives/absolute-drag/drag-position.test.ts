/*
 * Checks the clamping in dragTop: on an 800 px page the top edge stays between 50 and 800 - 200 =
 * 600.
 */
import { describe, expect, it } from 'vitest';
import { dragTop } from './drag-position';

describe('dragTop', () => {
  it.each([
    // finger y, page body height, top edge
    [0, 800, 50],
    [50, 800, 50],
    [51, 800, 51],
    [300, 800, 300],
    [599, 800, 599],
    [600, 800, 600],
    [844, 800, 600],
  ])('finger at %i on a %i px page puts the top edge at %i', (y, height, top) => {
    expect(dragTop(y, height)).toBe(top);
  });
});
