// The worker process's entry: the shell forks this file.
import { startWorker } from './startWorker';

await startWorker();
