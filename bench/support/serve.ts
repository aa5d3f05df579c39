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
process.once("SIGTERM", () => {
  server.close().then(() => process.exit(0));
});
