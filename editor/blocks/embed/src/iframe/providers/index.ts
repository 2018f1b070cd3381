/*
 * Turns the per-provider config builders into store extensions and lists them in the order they
 * are tried. Each extension adds a factory to the store's container, and the factory calls its
 * builder with the hosts found in that scope. The same builders therefore serve both the public
 * hosts and a scope with its own mirror or test server. The module also re-exports the helpers,
 * constants and default configs of the provider modules.
 */
import type { Container, ServiceProvider } from '@tindrell/global';
import { EmbedIframeConfigIdentifier, type EmbedIframeConfig } from '@tindrell/shared/store';
import type { ExtensionType } from '@tindrell/store';
import { excalidrawConfigFor } from './excalidraw';
import { genericConfigFor } from './generic';
import { googleDocsConfigFor } from './google-docs';
import { googleDriveConfigFor } from './google-drive';
import {
  DEFAULT_EMBED_IFRAME_HOSTS,
  EmbedIframeHostsIdentifier,
  type EmbedIframeHosts,
} from './hosts';
import { miroConfigFor } from './miro';
import { spotifyConfigFor } from './spotify';

/**
 * Registers a provider under its name, built from the hosts the scope sets (the public ones
 * when it sets none); two with one name in a container fail at set-up.
 */
function providerExtension(
  name: string,
  configFor: (hosts: EmbedIframeHosts) => EmbedIframeConfig
): ExtensionType & { identifier: ReturnType<typeof EmbedIframeConfigIdentifier> } {
  // Kept in a variable because the returned object exposes it too, so the key a caller holds is
  // the one the factory is registered under.
  const identifier = EmbedIframeConfigIdentifier(name);
  return {
    identifier,
    // Only the factory is added here; the hosts are looked up when it runs. A hosts extension may
    // therefore stand after the providers in the extension list and still take effect.
    setup: (di: Container) => {
      di.addImpl(identifier, (provider: ServiceProvider) =>
        configFor(provider.getOptional(EmbedIframeHostsIdentifier) ?? DEFAULT_EMBED_IFRAME_HOSTS)
      );
    },
  };
}

/**
 * Loading the module builds no config: these are extension objects, and the builder passed as
 * second argument runs inside the container's factory.
 */
export const SpotifyEmbedConfig = providerExtension('spotify', spotifyConfigFor);
export const GoogleDriveEmbedConfig = providerExtension('google-drive', googleDriveConfigFor);
export const MiroEmbedConfig = providerExtension('miro', miroConfigFor);
export const ExcalidrawEmbedConfig = providerExtension('excalidraw', excalidrawConfigFor);
export const GoogleDocsEmbedConfig = providerExtension('google-docs', googleDocsConfigFor);
export const GenericEmbedConfig = providerExtension('generic', genericConfigFor);

/** The providers in the order the iframe service tries them: the generic one last. */
export const EmbedIframeConfigExtensions: ExtensionType[] = [
  SpotifyEmbedConfig,
  GoogleDriveEmbedConfig,
  MiroEmbedConfig,
  ExcalidrawEmbedConfig,
  GoogleDocsEmbedConfig,
  GenericEmbedConfig,
];

export * from './excalidraw';
export * from './generic';
export * from './google-docs';
export {
  buildGoogleDriveEmbedUrl,
  buildGoogleDriveFileEmbedUrl,
  buildGoogleDriveFolderEmbedUrl,
  GOOGLE_DRIVE_DEFAULT_HEIGHT_IN_NOTE,
  GOOGLE_DRIVE_DEFAULT_HEIGHT_IN_SURFACE,
  GOOGLE_DRIVE_DEFAULT_WIDTH_IN_SURFACE,
  GOOGLE_DRIVE_DEFAULT_WIDTH_PERCENT,
  GOOGLE_DRIVE_EMBED_FILE_URL,
  GOOGLE_DRIVE_EMBED_FOLDER_URL,
  googleDriveConfig,
  googleDriveConfigFor,
  isValidGoogleDriveFileUrl,
  isValidGoogleDriveFolderUrl,
  isValidGoogleDrivePathUrl,
  isValidGoogleDriveUrl,
} from './google-drive';
export * from './hosts';
export * from './miro';
export * from './spotify';
export { validateEmbedIframeUrl, type EmbedIframeUrlValidationOptions } from './validate';
