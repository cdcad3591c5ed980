import { parseSimArgs, parseStartArgs } from './args';

describe('npm run sim arguments', () => {
  it('reads a full command line', () => {
    expect(
      parseSimArgs([
        '--url', 'mqtt://localhost:1883', '--serial', 'RD-1', '--password', 'pw',
        '--local', '--scenario', 'no-uplink', '--firmware', 'current', '--rate', '2.5',
      ]), // prettier-ignore
    ).toEqual({
      ok: true,
      value: {
        url: 'mqtt://localhost:1883',
        serial: 'RD-1',
        password: 'pw',
        local: true,
        scenario: 'no-uplink',
        firmware: 'current',
        rate: 2.5,
      },
    });
  });

  it('defaults to the prefixed normal van at rate 1', () => {
    expect(parseSimArgs(['--url', 'wss://cloud.example/', '--serial', 'RD-1'])).toEqual({
      ok: true,
      value: {
        url: 'wss://cloud.example/',
        serial: 'RD-1',
        password: undefined,
        local: false,
        scenario: 'normal',
        firmware: 'classic',
        rate: 1,
      },
    });
  });

  it.each([
    ['no url', ['--serial', 'RD-1'], '--url'],
    ['no serial', ['--url', 'mqtt://h'], '--serial'],
    ['an http url', ['--url', 'http://h', '--serial', 'RD-1'], 'unsupported'],
    ['a wildcard serial', ['--url', 'mqtt://h', '--serial', 'RD/#'], 'serial'],
    ['an unknown scenario', ['--url', 'mqtt://h', '--serial', 'S', '--scenario', 'storm'], 'storm'],
    ['an unknown firmware', ['--url', 'mqtt://h', '--serial', 'S', '--firmware', 'beta'], 'beta'],
    ['a zero rate', ['--url', 'mqtt://h', '--serial', 'S', '--rate', '0'], '--rate'],
    [
      'a rate that is no number',
      ['--url', 'mqtt://h', '--serial', 'S', '--rate', 'fast'],
      '--rate',
    ],
    ['an unknown flag', ['--url', 'mqtt://h', '--serial', 'S', '--verbose'], 'verbose'],
    ['a flag without value', ['--url', 'mqtt://h', '--serial'], 'serial'],
  ])('refuses %s', (_case, argv, mention) => {
    const parsed = parseSimArgs(argv);
    expect(parsed).toMatchObject({ ok: false });
    expect(parsed && !parsed.ok && parsed.error).toContain(mention);
  });

  it('asks for the usage with --help', () => {
    expect(parseSimArgs(['--help'])).toBeNull();
  });
});

describe('npm start arguments', () => {
  it.each([
    [[], {}, { port: 8081, scenario: 'normal', firmware: 'classic', rate: 1, build: true }],
    [
      [],
      { PORT: '9000', DEMO_SCENARIO: 'slow', DEMO_FIRMWARE: 'current' },
      { port: 9000, scenario: 'slow', firmware: 'current', rate: 1, build: true },
    ],
    [
      [
        '--port',
        '0',
        '--scenario',
        'low-battery',
        '--firmware',
        'current',
        '--rate',
        '4',
        '--no-build',
      ],
      { PORT: '9000', DEMO_FIRMWARE: 'classic' },
      { port: 0, scenario: 'low-battery', firmware: 'current', rate: 4, build: false },
    ],
  ])('reads %j with environment %j', (argv, env, value) => {
    expect(parseStartArgs(argv, env)).toEqual({ ok: true, value });
  });

  it.each([
    [['--port', '70000'], {}],
    [[], { PORT: 'eighty' }],
    [['--scenario', 'rain'], {}],
    [[], { DEMO_FIRMWARE: 'old' }],
  ])('refuses %j with environment %j', (argv, env) => {
    expect(parseStartArgs(argv, env)).toMatchObject({ ok: false });
  });
});
