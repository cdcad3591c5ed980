import { param } from '../../framework';

// Parameters of the Shelly relay and the refrigerator card, which switches its relay the same way.

/** No value: generation 2 exactly when the switch topic ends in "/rpc". */
export const shellyGeneration = param({
  key: 'gen',
  label: 'Generation 2',
  kind: 'bool',
  hint: 'Befehle als RPC; nicht gesetzt: wenn das Befehls-Topic auf /rpc endet',
});

/** Used by generation 2 only: no default, so that a generation 1 entry does not carry it. */
export const shellyChannel = param({
  key: 'channel',
  label: 'Kanal',
  kind: 'integer',
  min: 0,
  hint: 'Nur Gen 2; leer = 0',
});
