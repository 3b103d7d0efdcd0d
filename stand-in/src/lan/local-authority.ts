// The development machine's own certificate authority, made once and kept in the data folder, so a
// phone that trusts it once trusts every server certificate the stand-in makes for a new address.
import { webcrypto } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
// The x509 library's dependency injection needs the metadata polyfill loaded first.
import 'reflect-metadata';
import * as x509 from '@peculiar/x509';

x509.cryptoProvider.set(webcrypto as Crypto);

const algorithm = { name: 'ECDSA', namedCurve: 'P-256' };
const signing = { name: 'ECDSA', hash: 'SHA-256' };
const day = 24 * 3600 * 1000;

export interface LocalAuthority {
  certificate: x509.X509Certificate;
  key: CryptoKey;
  /** The file a phone installs: the authority's certificate, PEM. */
  certificateFile: string;
}

export interface ServerCertificate {
  /** PEM, the server's certificate followed by the authority's. */
  cert: string;
  key: string;
}

function keyPem(der: ArrayBuffer): string {
  return x509.PemConverter.encode(der, 'PRIVATE KEY');
}

/** The authority in `folder`, made there on first use; its key never leaves the folder. */
export async function localAuthority(folder: string, now = new Date()): Promise<LocalAuthority> {
  const certificateFile = join(folder, 'velmor-stand-in-ca.crt');
  const keyFile = join(folder, 'velmor-stand-in-ca.key');
  if (existsSync(certificateFile) && existsSync(keyFile)) {
    const certificate = new x509.X509Certificate(readFileSync(certificateFile, 'utf8'));
    const der = x509.PemConverter.decodeFirst(readFileSync(keyFile, 'utf8'));
    const key = await webcrypto.subtle.importKey('pkcs8', der, algorithm, false, ['sign']);
    return { certificate, key: key as CryptoKey, certificateFile };
  }
  const keys = (await webcrypto.subtle.generateKey(algorithm, true, ['sign', 'verify'])) as CryptoKeyPair;
  const certificate = await x509.X509CertificateGenerator.createSelfSigned({
    name: 'CN=Velmor stand-in development CA, O=Velmor Retailer development',
    notBefore: new Date(now.getTime() - day),
    notAfter: new Date(now.getTime() + 10 * 365 * day),
    signingAlgorithm: signing,
    keys,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  mkdirSync(folder, { recursive: true });
  writeFileSync(keyFile, keyPem(await webcrypto.subtle.exportKey('pkcs8', keys.privateKey)), { mode: 0o600 });
  chmodSync(keyFile, 0o600);
  writeFileSync(certificateFile, certificate.toString('pem') + '\n');
  return { certificate, key: keys.privateKey, certificateFile };
}

/**
 * A server certificate for one IP address, signed by the authority. iOS accepts a certificate of a
 * user-trusted authority only with a name in its alternative names, server use, and at most 825 days.
 */
export async function serverCertificate(
  authority: LocalAuthority,
  address: string,
  now = new Date(),
): Promise<ServerCertificate> {
  const keys = (await webcrypto.subtle.generateKey(algorithm, true, ['sign', 'verify'])) as CryptoKeyPair;
  const certificate = await x509.X509CertificateGenerator.create({
    subject: `CN=${address}`,
    issuer: authority.certificate.subject,
    notBefore: new Date(now.getTime() - day),
    notAfter: new Date(now.getTime() + 365 * day),
    signingAlgorithm: signing,
    publicKey: keys.publicKey,
    signingKey: authority.key,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension([{ type: 'ip', value: address }]),
      await x509.AuthorityKeyIdentifierExtension.create(authority.certificate),
    ],
  });
  return {
    cert: `${certificate.toString('pem')}\n${authority.certificate.toString('pem')}\n`,
    key: keyPem(await webcrypto.subtle.exportKey('pkcs8', keys.privateKey)),
  };
}
