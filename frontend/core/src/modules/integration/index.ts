// Features used: desktop-api, doc, journal, storage, tag, workspace, workspace-property.
import type { Framework } from '@tindrell/infra';
import { DesktopApiService } from '../desktop-api/desktop-api-service';
import { DocScope } from '../doc/scope';
import { DocService } from '../doc/services/doc';
import { DocsService } from '../doc/services/docs';
import { JournalCalendar } from '../journal/calendar';
import { GlobalCacheService, GlobalStateService } from '../storage/services';
import { TagService } from '../tag';
import { WorkspaceDBService } from '../workspace/db/workspace-db';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspaceService } from '../workspace/services/workspace';
import { CalendarIntegration, CalendarSubscription } from './entities/calendar';
import { ReadwiseIntegration } from './entities/readwise';
import { IntegrationWriter } from './entities/writer';
import { ReadwiseCrawler } from './readwise/crawler';
import { IntegrationService } from './services/integration';
import { IntegrationPropertyService } from './services/integration-property';
import { CalendarStore } from './stores/calendar';
import { IntegrationRefStore } from './stores/integration-ref';
import { ReadwiseStore } from './stores/readwise';

export type { CalendarEventOccurrence, CalendarFeed } from './calendar/calendar-feed';
export {
  INTEGRATION_PROPERTIES,
  INTEGRATION_TYPE_NAME,
  integrationPropertyName,
  isIntegrationType,
  sortedIntegrationProperties,
  type IntegrationLabel,
  type IntegrationProperty,
  type IntegrationPropertyIcon,
  type IntegrationPropertyType,
  type IntegrationType,
} from './constant';
export {
  CALENDAR_COLORS,
  CalendarIntegration,
  CalendarSubscription,
  REFUSED_ADDRESS_MESSAGE,
  type CalendarSubscriptionStatus,
} from './entities/calendar';
export {
  highlightContent,
  ReadwiseIntegration,
  type ReadwiseImportResult,
} from './entities/readwise';
export { IntegrationWriter, type IntegrationDocContent } from './entities/writer';
export {
  DEFAULT_ITERATIONS,
  deriveKey,
  INTEGRATION_SALT_KEY,
  integrationSalt,
} from './key-derivation';
export { ReadwiseCrawler, type Sleep } from './readwise/crawler';
export {
  DEFAULT_READWISE_SETTINGS,
  type ReadwiseBook,
  type ReadwiseExportPage,
  type ReadwiseFailure,
  type ReadwiseHighlight,
  type ReadwiseSettingName,
  type ReadwiseSettings,
} from './readwise/types';
export { IntegrationService } from './services/integration';
export { IntegrationPropertyService } from './services/integration-property';
export { CalendarStore, type CalendarSubscriptionRecord } from './stores/calendar';
export {
  IntegrationRefStore,
  type IntegrationRef,
  type IntegrationRefFields,
} from './stores/integration-ref';
export { ReadwiseStore } from './stores/readwise';

/** The integrations of a workspace, and the integration fields of a document. */
export function configureIntegrationModule(framework: Framework): void {
  // Registrations land in the scope named last before them: the stores, entities and
  // IntegrationService in WorkspaceScope, and IntegrationPropertyService, after the second scope
  // call, in DocScope because it works on one document through DocService. A registration moved
  // across that second call would change its lifetime and where it can be resolved. The array
  // beside each class lists the services it is built from, so it has to change together with what
  // that class takes. CalendarStore gets both the global state and the global cache, while
  // ReadwiseStore gets the state alone.
  framework
    .scope(WorkspaceScope)
    .store(IntegrationRefStore, [WorkspaceDBService, DocsService, WorkspaceService])
    .store(ReadwiseStore, [GlobalStateService, WorkspaceService, DesktopApiService])
    .service(IntegrationService, [JournalCalendar])
    .entity(ReadwiseCrawler, [ReadwiseStore])
    .entity(IntegrationWriter, [WorkspaceService, TagService, DocsService])
    .entity(ReadwiseIntegration, [
      IntegrationRefStore,
      ReadwiseStore,
      DocsService,
      GlobalStateService,
    ])
    .store(CalendarStore, [
      GlobalStateService,
      GlobalCacheService,
      WorkspaceService,
      DesktopApiService,
    ])
    .entity(CalendarIntegration, [CalendarStore])
    .entity(CalendarSubscription, [CalendarStore])
    .scope(DocScope)
    .service(IntegrationPropertyService, [DocService]);
}
