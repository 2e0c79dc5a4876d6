// `npm run faults:pos`: the long fault run. POS_FAULTS_COUNT (default 200) and POS_FAULTS_SEED
// (default: drawn now, and printed) come from the environment.
import { runPosFaultRun } from './pos-fault-run';
import { type StandIn, startStandIn } from './stand-in';

jest.mock('@/core/api/config', () => require('./stand-in').standInConfig());

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

const count = Number(process.env.POS_FAULTS_COUNT ?? 200);
const seed = process.env.POS_FAULTS_SEED ? Number(process.env.POS_FAULTS_SEED) : Math.floor(Math.random() * 2 ** 31);

it(`loses and duplicates no sale over ${count} interrupted sales`, async () => {
  const summary = await runPosFaultRun({ standIn, count, seed, log: (line) => process.stdout.write(`${line}\n`) });
  expect({ lost: summary.lost, duplicated: summary.duplicated }).toEqual({ lost: 0, duplicated: 0 });
}, 30 * 60_000);
