// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fitWithin } from './image_picker';

// With a 600 by 600 bound, 4000 by 3000 scales by 0.15 to 600 by 450; 6000 by 2 scales by 0.1,
// where the height 0.2 rounds to 0 and is raised to 1.
describe('fitWithin', () => {
  it.each([
    ['a large landscape photo to the width', [4000, 3000], { width: 600, height: 450 }],
    ['a tall photo to the height', [1200, 2400], { width: 300, height: 600 }],
    ['a small photo as it is', [320, 240], { width: 320, height: 240 }],
    ['a thin strip keeps at least one pixel', [6000, 2], { width: 600, height: 1 }],
  ] as const)('%s', (_case, [width, height], size) => {
    expect(fitWithin(width, height, 600, 600)).toEqual(size);
  });
});
