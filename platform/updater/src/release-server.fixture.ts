import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { generate } from 'selfsigned';
import { stringify } from 'yaml';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A local HTTPS release host on 127.0.0.1 under a throwaway certificate authority. */
export interface ReleaseServer {
  /** "127.0.0.1:<port>". */
  host: string;
  origin: string;
  /** The certificate only tests give the updater. */
  ca: Buffer;
  routes: Map<string, Handler>;
  /** Paths asked for, with their query. */
  hits: string[];
  close(): Promise<void>;
}

export async function startReleaseServer(): Promise<ReleaseServer> {
  const tls = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    ],
  });
  const ca = Buffer.from(tls.cert);
  const routes = new Map<string, Handler>();
  const hits: string[] = [];
  const server: Server = createServer({ key: tls.private, cert: ca }, (req, res) => {
    hits.push(req.url!);
    const route = routes.get(new URL(req.url!, 'https://x').pathname);
    if (route) route(req, res);
    else res.writeHead(404).end();
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const host = `127.0.0.1:${(server.address() as { port: number }).port}`;
  return {
    host,
    origin: `https://${host}`,
    ca,
    routes,
    hits,
    close: () =>
      new Promise(resolve => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A signing key pair of a test release. */
export function releaseKeys(): { publicKey: string; privateKey: string } {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  return {
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
}

export const sha512Of = (bytes: Buffer) => createHash('sha512').update(bytes).digest('base64');

export interface PublishedRelease {
  version: string;
  /** The release record's name; the version when not given. */
  name?: string;
  /** Artefacts: their bytes are served and listed in the channel file. */
  artefacts: Record<string, Buffer>;
  /** Channel-file entries without an asset of their name. */
  unlisted?: string[];
  /** Signs the channel file; no signature asset when null. */
  privateKey: string | null;
  /** Changes the channel file after it was signed. */
  tamper?: (text: string) => string;
  /** Where assets point; this server's "/assets/" when not given. */
  assetBase?: string;
  releaseName?: string;
}

/** Serves a one-release feed at "/worker/releases" and its assets at "/assets/<name>". */
export function publish(server: ReleaseServer, release: PublishedRelease): string {
  const base = release.assetBase ?? `${server.origin}/assets/`;
  const files = [
    ...Object.entries(release.artefacts).map(([url, bytes]) => ({
      url,
      sha512: sha512Of(bytes),
      size: bytes.length,
    })),
    ...(release.unlisted ?? []).map(url => ({ url, sha512: 'AAAA', size: 1 })),
  ];
  const info: Record<string, unknown> = {
    version: release.version,
    files,
    releaseDate: '2026-12-01T00:00:00.000Z',
  };
  if (release.releaseName) info.releaseName = release.releaseName;
  const text = stringify(info);
  const signature = release.privateKey
    ? sign(null, Buffer.from(text), release.privateKey).toString('base64')
    : null;
  const served = release.tamper ? release.tamper(text) : text;
  const assets = [
    { name: 'latest.yml', url: `${base}latest.yml` },
    ...(signature ? [{ name: 'latest.yml.sig', url: `${base}latest.yml.sig` }] : []),
    ...Object.keys(release.artefacts).map(name => ({ name, url: `${base}${name}` })),
  ];
  server.routes.set('/worker/releases', (_req, res) =>
    res.writeHead(200, { 'content-type': 'application/json' }).end(
      JSON.stringify([
        {
          name: release.name ?? release.version,
          tag_name: `v${release.version}`,
          body: 'Notes',
          assets,
        },
      ])
    )
  );
  server.routes.set('/assets/latest.yml', (_req, res) => res.writeHead(200).end(served));
  if (signature)
    server.routes.set('/assets/latest.yml.sig', (_req, res) => res.writeHead(200).end(signature));
  for (const [name, bytes] of Object.entries(release.artefacts)) {
    server.routes.set(`/assets/${name}`, (_req, res) => res.writeHead(200).end(bytes));
  }
  return text;
}
