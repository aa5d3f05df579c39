// The server for a bench, in a process of its own so that the bench's work
// (the browser's events, its figures) never holds up a reply. Options come as
// JSON in the first argument; the address goes to stdout.
import { startServer } from "../../server/server.ts";

const server = await startServer({
  port: 0,
  host: "127.0.0.1",
  log: () => {},
  ...JSON.parse(process.argv[2] ?? "{}"),
});
process.stdout.write(`${server.url}\n`);
const stop = () => {
  server.close().then(() => process.exit(0));
};
process.once("SIGTERM", stop);
// A bench that ended without closing it (killed, timed out) leaves no server behind.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 1000).unref();
