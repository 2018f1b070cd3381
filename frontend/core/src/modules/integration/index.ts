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
export * from './constant';
export * from './entities/calendar';
export * from './entities/readwise';
export * from './entities/writer';
export * from './key-derivation';
export * from './readwise/crawler';
export * from './readwise/types';
export * from './services/integration';
export * from './services/integration-property';
export * from './stores/calendar';
export * from './stores/integration-ref';
export * from './stores/readwise';

/** The integrations of a workspace, and the integration fields of a document. */
export function configureIntegrationModule(framework: Framework): void {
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
