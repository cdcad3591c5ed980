import { randomBytes } from 'node:crypto';

import { connect } from 'mqtt';

import { SIM_USAGE, parseSimArgs } from './args';
import { startSimulator } from './simulator';
import { mqttTransport } from './transport';

async function main(): Promise<void> {
  const args = parseSimArgs(process.argv.slice(2));
  if (args === null) {
    console.log(SIM_USAGE);
    return;
  }
  if (!args.ok) {
    console.error(`${args.error}\n\n${SIM_USAGE}`);
    process.exitCode = 2;
    return;
  }
  const { url, serial, password, local, scenario, firmware, rate } = args.value;
  const client = connect(url, {
    clientId: `van-sim-${randomBytes(4).toString('hex')}`,
    username: serial,
    password,
    protocolVersion: 4,
    clean: true,
    keepalive: 30,
    reconnectPeriod: 5000,
  });
  client.on('error', (err) => console.error(`[sim] broker: ${err.message}`));
  client.on('reconnect', () => console.log('[sim] reconnecting ...'));
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('error', (err) => {
      // A refused login does not get better by retrying.
      if ((err as { code?: number }).code === 4 || (err as { code?: number }).code === 5) {
        client.end(true);
        reject(err);
      }
    });
  });
  console.log(`[sim] connected to ${url}`);
  const sim = await startSimulator({
    transport: mqttTransport(client),
    serial,
    prefixed: !local,
    scenario,
    firmware,
    rateFactor: rate,
  });

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void sim
      .stop()
      .then(() => client.endAsync())
      .finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`[sim] ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
