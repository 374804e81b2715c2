// Entry of the web background service: a dedicated Worker with its own memory space.
import { WorkerServiceHost, type WorkerScopeLike } from '../../platform/backgroundRunner/workerHost';
import { logger } from '../../base/logger';
import { onStart } from './locationService';

const host = new WorkerServiceHost(self as unknown as WorkerScopeLike);
onStart(host, { location: host.location }).catch((err: unknown) => {
  logger.debug('Background service failed to start: ', err);
  host.stopSelf();
});
