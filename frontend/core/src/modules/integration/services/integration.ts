import type { LiveData } from '@tindrell/infra';
import { OnFrameworkEvent, Service } from '@tindrell/infra';
import type { JournalCalendar } from '../../journal/calendar';
import { WorkspaceStartSettled } from '../../workspace/metadata';
import { CalendarIntegration } from '../entities/calendar';
import { ReadwiseIntegration } from '../entities/readwise';
import { IntegrationWriter } from '../entities/writer';

/** The workspace's integrations: the writer, Readwise and the calendars. */
export class IntegrationService extends Service {
  readonly writer = this.framework.createEntity(IntegrationWriter);
  readonly readwise = this.framework.createEntity(ReadwiseIntegration, { writer: this.writer });
  readonly calendar = this.framework.createEntity(CalendarIntegration);
  readonly importing$: LiveData<boolean> = this.readwise.importing$.map(Boolean);

  constructor(journalCalendar: JournalCalendar) {
    super();
    // The journals show the subscribed calendars' events.
    this.disposables.push(journalCalendar.setSource(this.calendar.asJournalSource()));
    this.disposables.push(() => {
      this.readwise.dispose();
      this.calendar.dispose();
      this.writer.dispose();
    });
  }

  /**
   * With "sync new highlights" on, each opening of the workspace imports what is new. This event
   * makes the service once the page's start has settled, not as the workspace opens: the
   * journals show its calendars from then on.
   */
  onWorkspaceStartSettled = (): void => {
    const readwise = this.readwise;
    if (!readwise.settings$.value.syncNewHighlights || !readwise.settings$.value.connected) return;
    void readwise
      .revalidateConnection()
      .then(connected => (connected ? readwise.import() : undefined))
      .catch(error =>
        console.error('the Readwise sync failed', error instanceof Error ? error.message : '')
      );
  };
}

OnFrameworkEvent(
  WorkspaceStartSettled,
  (service: IntegrationService) => service.onWorkspaceStartSettled
)(IntegrationService);
