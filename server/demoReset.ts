// "npm run demo:reset": starts the demo day afresh in the data file. The
// books are seeded again, sessions and changed passwords end; the counters
// are kept, so a ticket number printed before is never given to another
// patient. The server must be stopped first (the file is locked while it runs).
import { createApp } from './app';
import { dataSettings } from './dataFolder';
import { dataFileProblem } from './hospital/store';

const settings = dataSettings(process.env, false);
try {
  const { ctx } = createApp({ testMode: false, otpInReply: false, demoPassword: '', log: () => {}, ...settings });
  ctx.reset();
  ctx.db.close();
  console.log(`The demo day starts afresh in ${settings.dataFile}.`);
} catch (err) {
  const problem = dataFileProblem(settings.dataFile ?? 'in memory', err);
  if (!problem) throw err;
  console.error(problem.message);
  process.exit(1);
}
