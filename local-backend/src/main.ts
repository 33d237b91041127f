/*
 * Starts the backend from the environment variables PORT and LOG, prints its addresses and demo
 * logins, and closes it on SIGINT or SIGTERM.
 */
import { DEMO_USERS } from './seed/demo-data';
import { startBackend } from './server';

/** `npm start`: the built app and the API on PORT (default 8080), media and images on PORT + 1. */
const port = Number(process.env.PORT ?? 8080);
// 65535 is refused because media needs port + 1; 65534 is the highest usable value. An empty PORT
// becomes 0 and is refused too.
if (!Number.isInteger(port) || port <= 0 || port >= 65535) {
  console.error(`PORT must be a port number, got ${process.env.PORT}`);
  process.exit(1);
}

const backend = await startBackend({ port, mediaPort: port + 1, log: process.env.LOG === '1' });
console.log(`App: ${backend.appUrl}`);
console.log(`Media: ${backend.mediaUrl}`);
console.log('Demo logins (read the SMS code from /__control/sms-code?phone=NUMBER after sending it):');
console.log(`  ${DEMO_USERS.vip.number}  VIP member with subscriptions, favorites, playlist and history`);
console.log(`  ${DEMO_USERS.fresh.number}  new user with nothing`);
console.log(`  ${DEMO_USERS.svip.number}  SVIP member`);

const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
