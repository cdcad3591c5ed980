import type { NativeMqttTlsSettings } from './mqttClientFactory';

/**
 * The client certificate, key and cloud server keys that the build bundled from
 * assets/certificates/, or null when the build had none (then only the router's broker
 * can be reached). `value` is the export of the generated module.
 */
export function bundledCertificates(value: unknown): NativeMqttTlsSettings | null {
  if (!value || typeof value !== 'object') return null;
  const { clientCertificate, clientKey, serverPublicKeys } = value as Record<string, unknown>;
  if (typeof clientCertificate !== 'string' || typeof clientKey !== 'string') return null;
  return {
    clientCertificate,
    clientKey,
    serverPublicKeys: typeof serverPublicKeys === 'string' ? serverPublicKeys : '',
  };
}
