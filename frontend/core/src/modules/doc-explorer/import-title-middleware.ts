import type { TransformerMiddleware } from '@tindrell/store';
import { TEXT_UNIQ_IDENTIFIER } from '@tindrell/store';

/**
 * Names an imported page: with a title, every page snapshot about to be imported takes it as
 * its meta title and as its root block's title; without one, pages keep their own. Other
 * payloads pass unchanged.
 */
export function importTitleMiddleware(title?: string): TransformerMiddleware {
  return ({ slots }) => {
    const subscription = slots.beforeImport.subscribe(payload => {
      if (payload.type !== 'page' || title === undefined) return;
      payload.snapshot.meta.title = title;
      payload.snapshot.blocks.props.title = {
        [TEXT_UNIQ_IDENTIFIER]: true,
        delta: [{ insert: title }],
      };
    });
    return () => subscription.unsubscribe();
  };
}
