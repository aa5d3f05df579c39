// Opening a gateway's port: the same words for a port in use on every gateway,
// naming the option that moves it and the one that turns it off.
import type { Server } from "node:net";

/** `name` as the start message says it ("LX200"); `option` as its flags spell it ("lx200"). */
interface PortName {
  name: string;
  option: string;
}

export function listenAs(
  server: Server,
  port: number,
  host: string,
  { name, option }: PortName,
  log: (line: string) => void,
): Promise<void> {
  return new Promise((ok, fail) => {
    const failed = (e: NodeJS.ErrnoException) =>
      fail(
        new Error(
          e.code === "EADDRINUSE"
            ? `The ${name} port ${port} is in use: choose another with --${option}-port N, or --no-${option}`
            : `Cannot open the ${name} port ${port}: ${e.message}`,
        ),
      );
    server.once("error", failed);
    server.listen(port, host, () => {
      server.off("error", failed);
      server.on("error", (e) => log(`${name} port: ${e.message}`));
      ok();
    });
  });
}
