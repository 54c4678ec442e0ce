/*
 * Grants or revokes admin rights from the command line; wrong arguments exit with 2 before the
 * database is opened, an unknown address with 1.
 */
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { changeAdmin } from './grants.js';

// The operator's way to make an account an administrator, against the server's database.
const [change, email, ...rest] = process.argv.slice(2);
if ((change !== 'grant' && change !== 'revoke') || !email || rest.length > 0) {
  console.error('Usage: npm run admin -- grant EMAIL | revoke EMAIL');
  process.exit(2);
}
const config = loadConfig();
const db = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
try {
  if (!(await changeAdmin(db, change, email))) {
    console.error(`No account has the e-mail address ${email}`);
    // Sets the code instead of calling process.exit(), so that the finally block still closes the
    // database.
    process.exitCode = 1;
  } else {
    console.log(`${change === 'grant' ? 'Granted' : 'Revoked'} admin rights of ${email}`);
  }
} finally {
  await db.destroy();
}
