// The threaded layout: protocol workers behind one HTTP thread, the store and the rate limits
// each on a thread of their own. Worker entry modules are started by file, not imported.
export { startThreadedServer, type ThreadedServerOptions } from './ThreadedServer.ts';
export { startWorker } from './TsWorker.ts';
