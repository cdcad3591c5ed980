import { Buffer } from 'buffer';

// PEM handling for what the Android TLS layer of react-native-tcp-socket can use.

/** The base64 bodies of the PEM blocks of the given label, whitespace removed. */
export function pemBodies(text: string, label: string): string[] {
  const pattern = new RegExp(`-----BEGIN ${label}-----([^-]*)-----END ${label}-----`, 'g');
  return [...text.matchAll(pattern)].map((match) => (match[1] ?? '').replace(/\s+/g, ''));
}

// DER of the AlgorithmIdentifier OID rsaEncryption (1.2.840.113549.1.1.1).
const RSA_ENCRYPTION_OID = Buffer.from('06092a864886f70d010101', 'hex');

/**
 * Whether the key is an unencrypted RSA key in PKCS#8 ("BEGIN PRIVATE KEY"): the only
 * form the library's Android side reads (it decodes every key as PKCS#8 RSA).
 */
export function isRsaPkcs8PrivateKey(pem: string): boolean {
  const [body] = pemBodies(pem, 'PRIVATE KEY');
  if (!body) return false;
  // The algorithm identifier sits right after the version, well inside the first bytes.
  const head = Buffer.from(body, 'base64').subarray(0, 32);
  return head.indexOf(RSA_ENCRYPTION_OID) >= 0;
}

function derLength(length: number): Buffer {
  if (length < 0x80) return Buffer.from([length]);
  const bytes: number[] = [];
  for (let rest = length; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

const der = (tag: number, content: Buffer) =>
  Buffer.concat([Buffer.from([tag]), derLength(content.length), content]);

/**
 * The key in the form the Android side reads: an RSA key in the older PKCS#1 form
 * ("BEGIN RSA PRIVATE KEY", what OpenSSL 1 writes) is wrapped into PKCS#8 (RFC 5208);
 * every other text is returned as it is.
 */
export function toPkcs8(pem: string): string {
  const [pkcs1] = pemBodies(pem, 'RSA PRIVATE KEY');
  if (!pkcs1) return pem;
  const version = Buffer.from('020100', 'hex');
  const algorithm = der(0x30, Buffer.concat([RSA_ENCRYPTION_OID, Buffer.from('0500', 'hex')]));
  const key = der(0x04, Buffer.from(pkcs1, 'base64'));
  const body = der(0x30, Buffer.concat([version, algorithm, key])).toString('base64');
  const lines = body.match(/.{1,64}/g) ?? [];
  return `-----BEGIN PRIVATE KEY-----\n${lines.join('\n')}\n-----END PRIVATE KEY-----\n`;
}

const PRIVATE_KEY_BLOCK =
  /-----BEGIN ((?:RSA |EC |ENCRYPTED )?PRIVATE KEY)-----[\s\S]*?-----END \1-----/;

/**
 * The private key block of a key file, which may also hold the certificate: the Android
 * side reads only the first PEM block of the text it is given. Null without a key block.
 */
export function privateKeyBlock(text: string): string | null {
  const match = PRIVATE_KEY_BLOCK.exec(text);
  return match ? `${match[0]}\n` : null;
}

/**
 * Pins of the cloud server's public key: each PEM "PUBLIC KEY" block of the text as its
 * base64 DER (SubjectPublicKeyInfo), the form the socket reports for its peer.
 */
export function publicKeyPins(text: string): string[] {
  return pemBodies(text, 'PUBLIC KEY');
}
