// `npm run admin -- <command>`: the operator's command line on the server's database (the same
// settings as the server decide which one). Safe to run while the server runs.
import { loadServerSettings } from '../ServerSettings.ts';
import { openStore } from '../store/index.ts';
import { runAdmin } from './AdminCommands.ts';

const settings = loadServerSettings();
const store = await openStore(settings);
try {
  process.exitCode = await runAdmin(process.argv.slice(2), {
    store,
    now: Date.now,
    maxBalance: settings.limits.maxBalance,
    out: (line) => console.log(line),
  });
} finally {
  await store.close();
}
