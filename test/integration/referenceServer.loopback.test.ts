// The player's session against the reference server over loopback HTTP: the server's Node face on
// a free port, and the game's production address rewritten to it.
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { loopbackTransport } from '#engine/runtime/headless/transports.ts';
import { startHttpServer } from '#server/http/HttpAdapter.ts';
import { playerScenario } from './support/playerScenario.ts';

playerScenario('the reference server over loopback HTTP', async (fixture, work) => {
  const http = await startHttpServer({
    handle: fixture.server.handle,
    host: '127.0.0.1',
    port: 0,
    limits: fixture.settings.limits,
    log: fixture.log,
  });
  return {
    transport: loopbackTransport(work, (url) => url.replace(RedLocalConfig.apiUrl, http.url)),
    close: () => http.close(),
  };
});
