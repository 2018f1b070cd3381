export {
  AesGcmSecretCipher,
  fileKeySource,
  fileSecretCipher,
  isFileSealed,
  isSealed,
  keyringKeySource,
  systemSecretCipher,
  type CommandRunner,
  type SecretCipher,
  type SecretKeySource,
} from './secret-cipher';
