// The HTTP layer: Node's server with its size and time limits, and static files.
export { type HttpOptions, type RunningHttp, startHttpServer } from './HttpAdapter.ts';
export { type FileAnswer, type ServeOptions, safeSegments, serveFile } from './StaticFiles.ts';
