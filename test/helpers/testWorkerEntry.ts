// The worker as tests and benchmarks fork it: the real worker plus the 'test-*' actions.
import { startWorker } from '../../src/import/worker/startWorker';
import { testActions } from '../e2e/workerTestActions';

await startWorker(testActions);
