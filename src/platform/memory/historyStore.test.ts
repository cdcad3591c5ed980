import {
  EXPECTED_HISTORY_SCENARIO,
  runHistoryStoreScenario,
} from '../../../tests/support/historyStoreScenario';
import { MemoryHistoryStore } from './historyStore';

describe('MemoryHistoryStore', () => {
  it('appends, replaces a minute written again, reads ranges and prunes', async () => {
    const store = new MemoryHistoryStore();
    expect(await runHistoryStoreScenario(store)).toEqual(EXPECTED_HISTORY_SCENARIO);
  });
});
