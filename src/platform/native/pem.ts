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

/**
 * Pins of the cloud server's public key: each PEM "PUBLIC KEY" block of the text as its
 * base64 DER (SubjectPublicKeyInfo), the form the socket reports for its peer.
 */
export function publicKeyPins(text: string): string[] {
  return pemBodies(text, 'PUBLIC KEY');
}
