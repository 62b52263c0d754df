// The operators' side: the command line (main.ts), the console under /admin/, and the one
// operator module both of them call.
import type { ServerRequest, ServerResponse } from '../protocol/index.ts';
import type { ServerLog } from '../ServerLog.ts';
import type { ServerSettings } from '../ServerSettings.ts';
import type { RedStore } from '../store/index.ts';
import { createAdminConsole } from './AdminConsole.ts';
import { OperatorModule } from './OperatorModule.ts';

export { type AdminContext, adminUsage, runAdmin } from './AdminCommands.ts';
export { consolePrefix, createAdminConsole, csrfToken } from './AdminConsole.ts';
export { type Actor, may, OperatorModule } from './OperatorModule.ts';
export { hashPassword, verifyPassword } from './OperatorPasswords.ts';
export { inspectBody } from './ProtocolInspector.ts';

/** The request headers that the console reads (a relay need pass on no others). */
export const consoleHeaders = ['cookie', 'host', 'origin', 'sec-fetch-site'];

/** Whether a request path belongs to the console. */
export function isConsolePath(url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  return path === '/admin' || path.startsWith('/admin/');
}

/** The console of a server: its routes over `store`, the deployment's keys for the inspector. */
export function consoleRoutes(options: {
  settings: ServerSettings;
  store: RedStore;
  log: ServerLog;
  now?: () => number;
}): (request: ServerRequest) => Promise<ServerResponse> {
  const { settings, store, log } = options;
  const now = options.now ?? Date.now;
  const operatorConsole = createAdminConsole({
    operator: new OperatorModule({ store, settings, now }),
    store,
    settings,
    now,
  });
  return async (request) => {
    if ((request.url.split('?', 1)[0] ?? '') === '/admin') {
      return { status: 301, headers: { location: '/admin/' }, body: '' };
    }
    try {
      return await operatorConsole(request);
    } catch (error) {
      log.write('error', 'console-failed', {
        error: (error as Error).message,
        url: request.url.slice(0, 80),
      });
      return { status: 500, headers: { 'content-type': 'text/plain;charset=utf-8' }, body: 'console error' };
    }
  };
}
