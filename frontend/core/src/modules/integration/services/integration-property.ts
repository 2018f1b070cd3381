/*
 * Reads and writes the integration data kept among a document's properties. The type stream is
 * mapped from the properties and the schema stream from the type, so a change of the stored type
 * moves both. Field values lie beside the type under names built from type and key.
 */
import type { LiveData } from '@tindrell/infra';
import { Service } from '@tindrell/infra';
import type { DocService } from '../../doc/services/doc';
import {
  INTEGRATION_PROPERTIES,
  type IntegrationProperty,
  integrationPropertyName,
  type IntegrationType,
  isIntegrationType,
} from '../constant';

/** A document's integration: its type, that type's fields and their values. */
export class IntegrationPropertyService extends Service {
  readonly integrationType$: LiveData<IntegrationType | undefined>;
  readonly schema$: LiveData<IntegrationProperty[] | undefined>;

  constructor(private readonly docService: DocService) {
    super();
    const properties$ = this.docService.doc.record.properties$;
    this.integrationType$ = properties$.map(row => {
      const type = row?.integrationType;
      // A stored type that isIntegrationType rejects counts as no integration, which leaves
      // schema$ undefined too.
      return isIntegrationType(type) ? type : undefined;
    });
    this.schema$ = this.integrationType$.map(type =>
      type ? INTEGRATION_PROPERTIES[type] : undefined
    );
  }

  /**
   * Maps a new LiveData on each call, so a component should keep the result between renders. A
   * missing or non-string value reads as undefined.
   */
  integrationProperty$(type: IntegrationType, key: string): LiveData<string | undefined> {
    const name = integrationPropertyName(type, key);
    return this.docService.doc.record.properties$.map(row => {
      const value = (row as Record<string, unknown> | null)?.[name];
      return typeof value === 'string' ? value : undefined;
    });
  }

  /** Sets the type and every given field in one update of the document's properties. */
  updateIntegrationProperties(
    type: IntegrationType,
    values: Record<string, string | undefined>
  ): void {
    // The type goes into the patch even when a single field changes, and callers pass plain schema
    // keys, not the built names.
    const patch: Record<string, string | undefined> = { integrationType: type };
    for (const [key, value] of Object.entries(values))
      patch[integrationPropertyName(type, key)] = value;
    this.docService.doc.record.setProperties(patch);
  }
}
