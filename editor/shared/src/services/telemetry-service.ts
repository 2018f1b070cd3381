import { createIdentifier } from '@tindrell/global';

/** The common fields of a telemetry event; each event adds its own. */
export interface TelemetryEventProperties {
  page?: string;
  segment?: string;
  module?: string;
  control?: string;
  type?: string;
  other?: unknown;
  [field: string]: unknown;
}

export interface TelemetryService {
  track(eventName: string, properties?: TelemetryEventProperties): void;
}

export const TelemetryProvider = createIdentifier<TelemetryService>('OrvaneTelemetryService');
