// The scheme of an address and the certificate behind it, as a phone checks them.

import { isIP } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import { DEBUG_CLEARTEXT_HOSTS, debugBuildAllowsHttp } from '../build-settings.ts';
import { resultsFor, seconds, type CheckPart, type CheckResult } from './report.ts';
import { TooSlow, failureText, isConnectError, isNotTls, portOf } from './transport.ts';

const backend = resultsFor('backend');

/**
 * A phone build refuses plain http (cleartext is off), except a debug build's local test server.
 * The title says what was found, and a release build's certificate is then left unchecked.
 */
export function schemeCheck(origin: string): CheckResult {
  if (origin.startsWith('https:')) return backend.pass('https', 'The origin is https', `${origin} uses https`);
  if (debugBuildAllowsHttp(origin)) {
    return backend.pass(
      'https',
      'The origin is plain http on loopback (debug builds only)',
      `${origin} is plain http on ${DEBUG_CLEARTEXT_HOSTS.join(' or ')}, which only a debug phone build allows, for testing`,
    );
  }
  return backend.fail(
    'https',
    'The origin is https',
    `${origin} is plain http, which a phone build refuses`,
    'Serve the API over https with a certificate that phones trust.',
  );
}

/** Stands in for the certificate check of a plain http origin that may be used at all. */
export function noCertificate(part: CheckPart, id: string, who: string): CheckResult {
  return resultsFor(part).skip(
    id,
    'The certificate is trusted',
    `not checked: plain http has no certificate, and ${who} needs https with a trusted one`,
  );
}

function hostOf(url: URL): string {
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

/**
 * Whether the server's certificate chain is trusted and names the host, as Android checks it.
 * The connection is destroyed once the handshake is over, whatever the server does with it.
 */
export function certificateCheck(
  part: CheckPart,
  id: string,
  url: URL,
  timeoutMs: number,
  ca: string | undefined,
): Promise<CheckResult> {
  const { pass, fail } = resultsFor(part);
  const title = 'The certificate is trusted';
  const host = hostOf(url);
  return new Promise((resolve) => {
    const socket = tlsConnect({
      host,
      port: Number(portOf(url)),
      ...(isIP(host) === 0 ? { servername: host } : {}),
      ...(ca === undefined ? {} : { ca: [ca] }),
    });
    const timer = setTimeout(
      () => socket.destroy(new TooSlow(`no TLS handshake within ${seconds(timeoutMs)}`)),
      timeoutMs,
    );
    socket.once('secureConnect', () => {
      clearTimeout(timer);
      const validTo = socket.getPeerCertificate().valid_to;
      socket.destroy();
      resolve(pass(id, title, `the certificate for ${host} is trusted, valid until ${validTo}`));
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      socket.destroy();
      if (isNotTls(error)) {
        resolve(
          fail(
            id,
            title,
            `no certificate: ${failureText(error, url)}`,
            `Serve https on port ${portOf(url)}, or give the origin of the port that does.`,
          ),
        );
      } else if (error instanceof TooSlow || isConnectError(error)) {
        resolve(fail(id, title, `could not connect: ${error.message}`, `Make ${url.host} reachable over https.`));
      } else {
        resolve(
          fail(
            id,
            title,
            `the certificate is not trusted: ${error.message}`,
            `Install a certificate for ${host} from a public certificate authority, with its intermediate certificates.`,
          ),
        );
      }
    });
  });
}
