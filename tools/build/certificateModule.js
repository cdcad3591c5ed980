// Build step of the Android bundle: the client certificate, its key and the cloud
// server's public keys are deployment data in assets/certificates/ (not committed). When
// present they become one generated JavaScript module that Metro bundles for Android only,
// so the web build never carries the private key.
const fs = require('node:fs');
const path = require('node:path');

const FILES = {
  clientCertificate: 'client.crt',
  clientKey: 'client.key',
  serverPublicKeys: 'cloud-server.pub',
};

/** The PEM texts of the folder, or null when the certificate or its key is missing. */
function readCertificates(folder) {
  const read = (name) => {
    const file = path.join(folder, name);
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  };
  const clientCertificate = read(FILES.clientCertificate);
  const clientKey = read(FILES.clientKey);
  if (!clientCertificate || !clientKey) return null;
  return { clientCertificate, clientKey, serverPublicKeys: read(FILES.serverPublicKeys) ?? '' };
}

/** Writes the module (its export is null without certificates) and returns its path. */
function writeCertificateModule(projectRoot) {
  const folder = path.join(projectRoot, 'assets', 'certificates');
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, 'bundle.generated.js');
  const text = `module.exports = ${JSON.stringify(readCertificates(folder))};\n`;
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  return file;
}

module.exports = { FILES, readCertificates, writeCertificateModule };
