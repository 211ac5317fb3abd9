// A worker that cannot start: a file "not-a-folder" stands where its temporary folder must be made. It must
// tell the shell why and exit non-zero, as a real worker does when its start fails.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appEnv } from '../../src/platform/node/appData';
import { startWorker } from '../../src/import/worker/startWorker';

const blocker = join(process.env[appEnv.appDataDir]!, 'not-a-folder');
writeFileSync(blocker, '');
process.env[appEnv.tempDir] = join(blocker, 'temp');
await startWorker();
