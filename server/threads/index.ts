// The threaded layout: protocol workers behind one HTTP thread, the store and the rate limits
// each on a thread of their own; and several such processes on one port. Worker entry modules
// are started by file, not imported.
export {
  type RunningServer,
  reportListening,
  type ServerProcessesOptions,
  startServerProcesses,
} from './ServerProcesses.ts';
export { startThreadedServer, type ThreadedServerOptions } from './ThreadedServer.ts';
export { startWorker } from './TsWorker.ts';
