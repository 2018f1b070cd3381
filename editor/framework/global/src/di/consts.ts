/*
 * Defaults for registrations that name no variant or scope.
 */
import type { ServiceScope } from './types';

export const DEFAULT_SERVICE_VARIANT = 'default';
export const ROOT_SCOPE: ServiceScope = [];
