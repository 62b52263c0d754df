// The operator's commands; main.ts runs them from the command line.
export { type AdminContext, adminUsage, runAdmin } from './AdminCommands.ts';
