/*
 * Lists the commands the registry offers at the moment, narrowed by the words of the query and
 * grouped by category. Unlike the collection and tag sessions it answers an empty query too, with
 * every offered command. Running a chosen command is not done here; the item's payload carries
 * just the command's id.
 */
import { Entity, LiveData } from '@tindrell/infra';
import { highlightAll, matchRanges } from '../highlight-and-truncate';
import { matchesAllWords } from '../match';
import { COMMAND_CATEGORIES, type CommandRegistry, labelOf } from '../commands/registry';
import {
  HIGHLIGHT_END,
  HIGHLIGHT_START,
  type QuickSearchItem,
  type QuickSearchSession,
} from '../types';

/** The offered commands whose label holds every word of the query; all of them for none. */
export class CommandsQuickSearchSession
  extends Entity<{ registry: CommandRegistry }>
  implements QuickSearchSession
{
  private readonly query$ = new LiveData('');

  readonly items$: LiveData<QuickSearchItem[]> = LiveData.computed(get => {
    // The value is not used. Reading it makes the list depend on the registry, whose `offered` is
    // a plain call that `get` cannot follow.
    get(this.props.registry.changed$);
    const query = get(this.query$).trim();
    return this.props.registry.offered().flatMap((command): QuickSearchItem[] => {
      const label = labelOf(command);
      if (query && !matchesAllWords(label, query)) return [];
      // A category missing from the table still gets a group, headed by its raw id with score 1.
      const category = COMMAND_CATEGORIES[command.category];
      return [
        {
          id: `command:${command.id}`,
          source: 'command',
          group: {
            id: command.category,
            label: category ? { i18nKey: category.i18nKey } : { title: command.category },
            score: category?.score ?? 1,
          },
          label: {
            title: highlightAll(label, HIGHLIGHT_START, HIGHLIGHT_END, matchRanges(label, query)),
          },
          icon: command.icon,
          score: 0,
          ...(command.keyBinding ? { keyBinding: command.keyBinding.binding } : {}),
          payload: { type: 'command', commandId: command.id },
        },
      ];
    });
  });

  query(text: string): void {
    this.query$.next(text);
  }
}
