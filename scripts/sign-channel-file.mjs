#!/usr/bin/env node
// Signs a release's channel file: writes "<file>.sig", the base64 Ed25519 signature of the
// file's exact bytes, which the application checks against its built-in public key before it
// reads the file. Usage: node scripts/sign-channel-file.mjs <latest.yml> <private-key.pem>
import { createPrivateKey, sign } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

function fail(message) {
  process.stderr.write(`sign-channel-file: ${message}\n`);
  process.exit(1);
}

const [channelArg, keyArg] = process.argv.slice(2);
if (!channelArg || !keyArg) fail('usage: sign-channel-file.mjs <latest.yml> <private-key.pem>');
const channelFile = resolve(channelArg);
const keyFile = resolve(keyArg);

let bytes;
try {
  bytes = readFileSync(channelFile);
} catch (error) {
  fail(`cannot read the channel file ${channelFile}: ${error.message}`);
}
let key;
try {
  key = createPrivateKey(readFileSync(keyFile));
} catch (error) {
  fail(
    error.code === 'ENOENT' || error.code === 'EACCES'
      ? `cannot read the private key ${keyFile}: ${error.message}`
      : `the private key ${keyFile} is not a PEM private key`
  );
}
if (key.asymmetricKeyType !== 'ed25519') fail(`the private key ${keyFile} is not an Ed25519 key`);

const signature = sign(null, bytes, key).toString('base64');
writeFileSync(`${channelFile}.sig`, signature);
process.stdout.write(`signed ${channelFile} -> ${channelFile}.sig\n`);
