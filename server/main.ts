// `npm start`: builds the application when needed and serves it with the command bridge.
import { alpacaPortOf, parseArgs, USAGE } from "./cli.ts";
import { adapterAddress, startServer } from "./server.ts";
import { lanAddresses, startLines } from "./urls.ts";

/**
 * Anything thrown once the options are read, a busy port for instance, rejects this promise and
 * ends in the catch at the bottom with exit code 1. A bad command line exits with 2.
 */
async function main(): Promise<void> {
  let opts: ReturnType<typeof parseArgs>;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`${e instanceof Error ? e.message : e}\n\n${USAGE}`);
    process.exit(2);
  }
  if (opts.help) {
    console.log(USAGE);
    return;
  }
  const server = await startServer({ ...opts, alpacaPort: alpacaPortOf(opts) });
  // isTTY is undefined when the output goes to a pipe or a file. An empty NO_COLOR counts as
  // unset.
  const colour = process.stdout.isTTY === true && !process.env.NO_COLOR;
  console.log(startLines(opts.host ?? "127.0.0.1", server, undefined, colour).join("\n"));
  const hosts = opts.host === "0.0.0.0" ? [...lanAddresses(), "127.0.0.1"] : [new URL(server.url).hostname];
  const at = (port: number) => hosts.map((h) => `${h}:${port}`).join("  or  ");
  if (server.lx200) {
    console.log(`LX200 port for planetarium software (KStars/Ekos, SkySafari…): ${at(server.lx200.port)}`);
  }
  if (server.stellarium) {
    console.log(
      `Stellarium port (its "external software or a remote computer" telescope): ${at(server.stellarium.port)}`,
    );
  }
  if (server.lx200 || server.stellarium) {
    console.log(
      opts.allowSun
        ? "Sun: gotos near the Sun are ALLOWED for planetarium software (--allow-sun): use a solar filter on the telescope and the finder."
        : "Sun: planetarium software's gotos within 10° of the Sun are refused (--allow-sun allows them).",
    );
  }
  if (server.alpaca) {
    const found = server.alpaca.discovery
      ? `, found by discovery on UDP ${server.alpaca.discovery.port}`
      : "";
    console.log(
      `ASCOM Alpaca telescope (N.I.N.A., SkySafari, Cartes du Ciel…): ${at(server.alpaca.port)}${found}`,
    );
  }
  if (server.adapter) {
    const st = server.adapter.controller.settings;
    // The sign becomes a letter, so -33.87 prints as 33.87°S; zero counts as N, and as E below.
    const lat = `${Math.abs(st.latitude)}°${st.latitude >= 0 ? "N" : "S"}`;
    const lon = `${Math.abs(st.longitude)}°${st.longitude >= 0 ? "E" : "W"}`;
    // A negative offset brings its own minus sign: 10 gives UTC+10, -3.5 gives UTC-3.5.
    const utc = `UTC${st.utcOffset >= 0 ? "+" : ""}${st.utcOffset}`;
    console.log(
      `Mount: simulated, at ${lat} ${lon}, ${utc}${opts.stateFile ? `, settings kept in ${opts.stateFile}` : ""}`,
    );
    console.log(
      `Control (from this machine): POST ${server.url}__simulator/restart | fault | keys | reset | pointing-error, GET …/state`,
    );
  } else {
    console.log(`Mount: forwarding /command.txt to the adapter at ${opts.mount}`);
    // This happens for a forward through loopback or a host name, where the address given is not
    // one the adapter has on its own network.
    if (adapterAddress(opts) === null) {
      console.log(
        "The adapter's own address is not known, so the WiFi screen will not write the access point; " +
          "give it with --bridge-address IP.",
      );
    }
  }
  console.log("Stop with Ctrl+C.\n");
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  // With once, a second Ctrl+C during a slow close finds no handler left and ends the process by
  // Node's default.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
