/*
 * Renders the server's provider buttons and runs the start of an OAuth sign-in: a click asks the
 * auth service for the provider's address and opens it in a popup window. A failure on the way
 * ends as a page notification.
 */
import { createElement } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import type { Server } from '../../cloud/entities/server';
import { AppError } from '../../cloud/errors';
import { AuthService } from '../../cloud/services/auth';
import { UrlService } from '#modules/desktop-api/url-service';
import { PageNotifications } from '#components/notifications';

/** One button per OAuth provider of the server, while its OAuth feature is on. */
export function OAuthProviders({ server }: { server: Server }) {
  const features = useLiveDataSnapshot(server.features$);
  const config = useLiveDataSnapshot(server.config$);
  const auth = useFrameworkService(AuthService);
  const urls = useFrameworkService(UrlService);
  // Placed after the hooks, which React needs called in the same order on every render, even when
  // the feature is off.
  if (!features.oauth) return null;
  const continueWith = async (provider: string) => {
    try {
      // Falls back to 'web' when there is no client scheme.
      const scheme = urls.getClientScheme() ?? 'web';
      const { url } = await auth.oauthPreflight(provider, scheme);
      urls.openPopupWindow(url);
    } catch (error) {
      PageNotifications.instance.error({
        title: 'Sign in failed',
        message: AppError.fromAny(error).message,
      });
    }
  };
  return createElement(
    'div',
    { className: 'oauth-providers' },
    config.oauthProviders.map(provider =>
      createElement(
        'button',
        {
          key: provider,
          type: 'button',
          className: 'button-secondary',
          'data-testid': `oauth-${provider}`,
          // The promise can be dropped because continueWith catches preflight and popup errors
          // itself.
          onClick: () => void continueWith(provider),
        },
        `Continue with ${provider}`
      )
    )
  );
}
