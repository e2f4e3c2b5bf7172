import { wholeRuns } from './text-runs';

describe('wholeRuns', () => {
  it.each([
    ['', [['', null]]],
    ['Gear motor · Qty 169', [['Gear motor · Qty 169', null]]],
    [
      'Gear motor · Qty 169 · due Dec 18, 2026',
      [
        ['Gear motor · Qty 169 · ', null],
        ['due Dec 18, 2026', 'date'],
      ],
    ],
    [
      'UPS · Austin, TX · ETA Mar 7, 2025 · late',
      [
        ['UPS · Austin, TX · ', null],
        ['ETA Mar 7, 2025', 'date'],
        [' · late', null],
      ],
    ],
    [
      'Vendor · ap-desk@north-wind.example, or call',
      [
        ['Vendor · ', null],
        ['ap-desk@north-wind.example', 'address'],
        [', or call', null],
      ],
    ],
    ['Mar 7, 2025', [['Mar 7, 2025', 'date']]],
  ] as const)('cuts "%s" into its runs, in order and losing no character', (text, runs) => {
    const found = wholeRuns(text);
    expect(found.map((run) => [run.text, run.kind])).toEqual(runs);
    expect(found.map((run) => run.text).join('')).toBe(text);
  });
});
