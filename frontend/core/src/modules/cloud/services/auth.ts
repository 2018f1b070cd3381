import { Service } from '@tindrell/infra';
import { AuthSession } from '../entities/session';
import type { FetchService } from './fetch';

/** A server's sign-in: its session and the start of an OAuth sign-in. */
export class AuthService extends Service {
  readonly session: AuthSession = this.framework.createEntity(AuthSession);

  constructor(private readonly fetchService: FetchService) {
    super();
  }

  async oauthPreflight(provider: string, clientScheme?: string): Promise<{ url: string }> {
    const response = await this.fetchService.fetch('/api/oauth/preflight', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, client: clientScheme }),
    });
    const { url } = (await response.json()) as { url?: unknown };
    if (typeof url !== 'string') throw new Error('Invalid oauth preflight answer');
    return { url };
  }

  /** Asks the server to mail a sign-in link that leads back to `callbackUrl`. */
  async sendMagicLink(email: string, callbackUrl: string): Promise<void> {
    await this.fetchService.fetch('/api/auth/sign-in', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, callbackUrl }),
    });
  }

  /** Signs in with a password, then fetches the session so its account is known. */
  async signInPassword(email: string, password: string): Promise<void> {
    await this.fetchService.fetch('/api/auth/sign-in', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    this.session.revalidate();
    await this.session.isRevalidating$.waitFor(running => !running);
  }

  override dispose(): void {
    this.session.dispose();
    super.dispose();
  }
}
