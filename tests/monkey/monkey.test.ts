/** @jest-environment node */
// Two minutes of the seeded monkey in the simulator: no invariant may break. Longer runs and
// other seeds: `npm run monkey -- --minutes N --seed S`.
import { formatReport, runMonkey } from './monkey';

jest.setTimeout(6 * 60000);

test('two minutes of random use with seed 29 break no invariant', async () => {
  const report = await runMonkey({ minutes: 2, seed: 29 });
  if (report.breaks.length > 0) console.log(formatReport(report));
  expect(report.breaks).toEqual([]);
  expect(report.steps).toBeGreaterThan(20);
});
