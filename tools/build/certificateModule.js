// Build step of the Android bundle: the client certificate, its key and the cloud
// server's public keys are deployment data (not committed). They come from
// assets/certificates/, or, each one, from the file an environment variable names (what an
// EAS file variable gives the build). When present they become one generated JavaScript
// module that Metro bundles for Android only, so the web build never carries the private key.
const fs = require('node:fs');
const path = require('node:path');

const FILES = {
  clientCertificate: 'client.crt',
  clientKey: 'client.key',
  serverPublicKeys: 'cloud-server.pub',
};

/** The environment variable that may name each file instead of assets/certificates/. */
const FILE_VARIABLES = {
  clientCertificate: 'VAN_CLIENT_CERTIFICATE_FILE',
  clientKey: 'VAN_CLIENT_KEY_FILE',
  serverPublicKeys: 'VAN_CLOUD_SERVER_KEYS_FILE',
};

/**
 * The PEM texts, or null when the certificate or its key is missing. A file named by the
 * environment must exist: a build told where its certificate is never ships without it.
 */
function readCertificates(folder, env = process.env) {
  const read = (name) => {
    const named = env[FILE_VARIABLES[name]];
    if (named) {
      if (!fs.existsSync(named)) {
        throw new Error(`${FILE_VARIABLES[name]} names ${named}, which does not exist`);
      }
      return fs.readFileSync(named, 'utf8');
    }
    const file = path.join(folder, FILES[name]);
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  };
  const clientCertificate = read('clientCertificate');
  const clientKey = read('clientKey');
  if (!clientCertificate || !clientKey) return null;
  return { clientCertificate, clientKey, serverPublicKeys: read('serverPublicKeys') ?? '' };
}

/** Writes the module (its export is null without certificates) and returns its path. */
function writeCertificateModule(projectRoot, env = process.env) {
  const folder = path.join(projectRoot, 'assets', 'certificates');
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, 'bundle.generated.js');
  const text = `module.exports = ${JSON.stringify(readCertificates(folder, env))};\n`;
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  return file;
}

module.exports = { FILES, FILE_VARIABLES, readCertificates, writeCertificateModule };
