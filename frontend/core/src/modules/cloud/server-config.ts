import { BRAND_CLOUD_NAME, WEBSITE_ORIGIN } from '../desktop-api/brand';

export enum ServerDeploymentType {
  Cloud = 'Cloud',
  Selfhosted = 'Selfhosted',
}

export enum ServerFeature {
  LocalWorkspace = 'LocalWorkspace',
  OAuth = 'OAuth',
  Copilot = 'Copilot',
}

export interface ServerConfig {
  serverName: string;
  type: ServerDeploymentType;
  features: ServerFeature[];
  oauthProviders: string[];
}

export interface ServerMetadata {
  id: string;
  baseUrl: string;
}

export interface ServerMetadataWithConfig extends ServerMetadata {
  config: ServerConfig;
}

export const BUILD_IN_SERVER_ID = 'orvane-cloud';

/**
 * The servers known without asking anyone: the built-in cloud server, with the configuration
 * it is known to have. Nothing is fetched to find it.
 */
export const BUILD_IN_SERVERS: readonly ServerMetadataWithConfig[] = [
  {
    id: BUILD_IN_SERVER_ID,
    baseUrl: WEBSITE_ORIGIN,
    config: {
      serverName: BRAND_CLOUD_NAME,
      type: ServerDeploymentType.Cloud,
      features: [ServerFeature.LocalWorkspace],
      oauthProviders: [],
    },
  },
];
