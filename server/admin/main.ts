// `npm run admin -- <command>`: the operator's command line on the server's database (the same
// settings as the server decide which one). Safe to run while the server runs.
import { createInterface } from 'node:readline/promises';
import { loadServerSettings } from '../ServerSettings.ts';
import { openStore } from '../store/index.ts';
import { runAdmin } from './AdminCommands.ts';

/** One line of standard input; a terminal is told what is asked, on standard error. */
async function readSecret(prompt: string): Promise<string> {
  if (process.stdin.isTTY) process.stderr.write(prompt);
  const lines = createInterface({ input: process.stdin, terminal: false });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  return '';
}

const settings = loadServerSettings();
const store = await openStore(settings);
try {
  process.exitCode = await runAdmin(process.argv.slice(2), {
    store,
    settings,
    now: Date.now,
    out: (line) => console.log(line),
    readSecret,
  });
} finally {
  await store.close();
}
