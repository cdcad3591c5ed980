import { readFileSync } from 'node:fs';

import { START_USAGE, parseStartArgs } from './args';
import { DEFAULT_PASSWORD, startDemo, type Demo } from './index';

async function main(): Promise<void> {
  const args = parseStartArgs(process.argv.slice(2), process.env);
  if (args === null) {
    console.log(START_USAGE);
    return;
  }
  if (!args.ok) {
    console.error(`${args.error}\n\n${START_USAGE}`);
    process.exitCode = 2;
    return;
  }
  const { port, scenario, firmware, rate, build } = args.value;

  // Listening before the demo starts: a signal, or npm gone, while it is still starting up
  // ends it there (nothing it started outlives the process) instead of leaving it running.
  let demo: Demo | null = null;
  let stopping = false;
  const stopNow = (running: Demo) =>
    running.stop().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the demo van ...`);
    if (demo) void stopNow(demo);
    else process.exit(0);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGHUP', () => stop('SIGHUP'));
  stopWhenLauncherGoes(() => stop('launcher gone'));

  demo = await startDemo({ port, scenario, firmware, rateFactor: rate, buildWeb: build });
  console.log('');
  console.log(`Demo van running: ${demo.url}`);
  console.log(
    `  Login  serial: ${demo.serial}   password: ${process.env.DEMO_PASSWORD ?? DEFAULT_PASSWORD}`,
  );
  console.log(`  Broker ${demo.mqttUrl} (topics under "${demo.serial}/")`);
  console.log(`  Scenario ${scenario}, firmware ${firmware}, rate x${rate}. Ctrl-C stops.`);
}

/** The parent's parent (npm, when started through it), read from /proc; null elsewhere. */
function launcherPid(): number | null {
  try {
    const stat = readFileSync(`/proc/${process.ppid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the parent pid follows the state.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[1]);
  } catch {
    return null;
  }
}

/**
 * npm passes SIGTERM on but not SIGHUP, and dies on the latter, leaving the runner behind: stop
 * when the process that launched the runner is gone.
 */
function stopWhenLauncherGoes(stop: () => void): void {
  const launcher = LAUNCHER_AT_START;
  if (launcher === null || launcher <= 1) return;
  const timer = setInterval(() => {
    if (launcherPid() !== launcher) {
      clearInterval(timer);
      stop();
    }
  }, 1000);
  timer.unref();
}

// Read first thing: npm has just launched this runner, so it is still there.
const LAUNCHER_AT_START = launcherPid();

main().catch((err: unknown) => {
  console.error(
    `The demo van could not start: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
});
