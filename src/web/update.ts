// The service worker that keeps the app usable without the server, and how a new
// version takes over: only when the app starts, so a page in use (a slew running,
// an alignment half done) is never reloaded under the user.
import type { KeyValueStore } from "../shell/host.ts";

const SERVICE_WORKER_URL = "/sw.js";
/** The version the app last ran, so the user hears once that a new one came. */
export const APP_BUILD_KEY = "tavra_app_build";

/** The parts of a service worker registration used here. */
interface RegistrationLike {
  readonly waiting: { postMessage(message: unknown): void } | null;
}

export interface WorkerContainerLike {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<RegistrationLike | undefined>;
  addEventListener(type: "controllerchange", fn: () => void): void;
}

export interface UpdateEnv {
  /** Absent on plain HTTP from another machine, and in browsers without service workers. */
  serviceWorker: WorkerContainerLike | undefined;
  storage: KeyValueStore;
  /** Names this version of the app; changes with every change of its code. */
  build: string;
  /** True once the user has touched the app since it opened. */
  interacted(): boolean;
  reload(): void;
  /** Tells the user that a new version was installed. */
  announce(): void;
}

/** Tells the user once when this start runs a version other than the last one. */
function announceNewBuild(env: Pick<UpdateEnv, "storage" | "build" | "announce">): void {
  const last = env.storage.get(APP_BUILD_KEY);
  if (last === env.build) return;
  env.storage.set(APP_BUILD_KEY, env.build);
  if (last !== "") env.announce();
}

/**
 * Registers the service worker. A version that was downloaded during an earlier
 * session waits; at this start, before the user does anything, it takes over and
 * the page loads once more from it. Otherwise it waits for the next start.
 * Resolves true when it takes over: the page is about to load again.
 */
export async function startServiceWorker(env: UpdateEnv): Promise<boolean> {
  announceNewBuild(env);
  const sw = env.serviceWorker;
  if (!sw) return false;
  let registration: RegistrationLike | undefined;
  try {
    registration = await sw.register(SERVICE_WORKER_URL, { scope: "/" });
  } catch {
    // No worker (a plain static host, storage refused): the app works online as before.
    return false;
  }
  // Blocked workers (an automated browser) register as nothing.
  const waiting = registration?.waiting;
  if (!waiting || !sw.controller || env.interacted()) return false;
  let reloaded = false;
  sw.addEventListener("controllerchange", () => {
    if (reloaded) return;
    reloaded = true;
    env.reload();
  });
  waiting.postMessage({ type: "SKIP_WAITING" });
  return true;
}
