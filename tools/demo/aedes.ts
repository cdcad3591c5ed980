import { createRequire } from 'node:module';

import type * as AedesModule from 'aedes';

export type { Aedes, AedesPublishPacket, Client, PublishPacket } from 'aedes';

/**
 * aedes ships as an ES module only. Node's own require loads it from CommonJS; the
 * builtin module loader is asked first because a test runner may replace `module`.
 */
export function loadAedes(): typeof AedesModule {
  const nodeModule = (process.getBuiltinModule?.('node:module') as
    typeof import('node:module') | undefined) ?? {
    createRequire,
  };
  return nodeModule.createRequire(__filename)('aedes') as typeof AedesModule;
}
