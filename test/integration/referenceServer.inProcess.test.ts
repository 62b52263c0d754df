// The player's session against the reference server's request function in this process.
import { serverTransport } from '../assets/RedEnvelope/support/redServer.ts';
import { playerScenario } from './support/playerScenario.ts';

playerScenario('the reference server in process', async (fixture, work) => ({
  transport: serverTransport(fixture.server, work),
  async close() {},
}));
