// A short fault run with a fixed seed: interrupted sales through the real store, client and device
// storage against the stand-in must all be recorded exactly once. `npm run faults:pos` runs the long one.
import { runPosFaultRun } from '../../jest/pos-fault-run';
import { type StandIn, startStandIn } from '../../jest/stand-in';

jest.mock('@/core/api/config', () => require('../../jest/stand-in').standInConfig());

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

it('records each of 36 interrupted sales exactly once', async () => {
  const lines: string[] = [];
  const summary = await runPosFaultRun({ standIn, count: 36, seed: 1414, log: (line) => lines.push(line) });
  expect({ lost: summary.lost, duplicated: summary.duplicated, unfinished: summary.unfinished, notes: lines.filter((line) => line.startsWith('  ')) }).toEqual({
    lost: 0,
    duplicated: 0,
    unfinished: 0,
    notes: [],
  });
}, 180_000);
