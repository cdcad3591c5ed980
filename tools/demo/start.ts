import { START_USAGE, parseStartArgs } from './args';
import { DEFAULT_PASSWORD, startDemo } from './index';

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
  const demo = await startDemo({ port, scenario, firmware, rateFactor: rate, buildWeb: build });
  console.log('');
  console.log(`Demo van running: ${demo.url}`);
  console.log(
    `  Login  serial: ${demo.serial}   password: ${process.env.DEMO_PASSWORD ?? DEFAULT_PASSWORD}`,
  );
  console.log(`  Broker ${demo.mqttUrl} (topics under "${demo.serial}/")`);
  console.log(`  Scenario ${scenario}, firmware ${firmware}, rate x${rate}. Ctrl-C stops.`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the demo van ...`);
    demo.stop().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(
    `The demo van could not start: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
});
