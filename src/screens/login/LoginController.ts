import {
  Controller,
  createHttpClient,
  platformAdapter,
  readUserDataRecord,
  type HttpClient,
  type UserDataRecord,
} from '../../core';
import type { AppContextValue } from '../../app/AppContextValue';
import type { WebViewLoadError, WebViewNavigationState } from '../../core/ports/webView';
import { restoredPins } from '../../store';
import { licenceAcceptedFor } from './licenceRule';
import { queryOf, signInAddresses } from './signInAddresses';
import { classifySignInFailure, type SignInFailure } from './signInFailure';
import { isReturnAddress, signInReturns } from './signInReturn';

export interface LoginState {
  ready: boolean;
  loginUrl: string;
  botLoginUrl: string;
  onComplete: boolean;
  onBotLogin: boolean;
  userData: UserDataRecord | null;
  /** Why the sign-in stopped; the screen says so and offers to start again. */
  failure: SignInFailure | null;
}

type LoginDeps = Pick<
  AppContextValue,
  | 'const'
  | 'store'
  | 'storage'
  | 'helper'
  | 'notify'
  | 'ga'
  | 'AppService'
  | 'ActionTypes'
  | 'AppRouterName'
  | 'navigation'
  | 'settings'
>;

const NETWORK_ERROR_CODE = -2;

/** Signs a supporter in through the identity provider, then the bot builder, then opens the console. */
export class LoginController extends Controller<LoginState> {
  private readonly addresses;
  private readonly returns;
  /** Bumped by every new attempt, so that the answers of an abandoned one are dropped. */
  private attempt = 0;
  // No base address and no bearer token: these calls precede the user data record.
  private readonly plain: HttpClient;

  constructor(
    private readonly ctx: LoginDeps,
    plain?: HttpClient,
    /** Told once a sign-in is stored: the console's code can come while the bot builder is asked. */
    private readonly onSignedIn: () => void = () => undefined,
  ) {
    super({
      ready: false,
      loginUrl: '',
      botLoginUrl: '',
      onComplete: false,
      onBotLogin: false,
      userData: null,
      failure: null,
    });
    this.addresses = signInAddresses(ctx.const.ENV);
    this.returns = signInReturns(ctx.const.ENV);
    this.plain = plain ?? createHttpClient({ adapter: platformAdapter() });
  }

  protected async mounted(): Promise<void> {
    if (await this.resumeSession()) return;
    await this.requestSignInAddress();
  }

  /**
   * A stored sign-in that the backend still accepts opens the console without asking again
   * (switching accounts is signing out). Anything else, an expired or revoked token, no answer,
   * leads to the sign-in pages.
   */
  private async resumeSession(): Promise<boolean> {
    const { store, ActionTypes } = this.ctx;
    const record = await readUserDataRecord(this.ctx.storage, this.ctx.const.USER_INFO_KEY).catch(() => null);
    if (!record?.user_token) return false;
    const attempt = this.attempt;
    await store.dispatch(ActionTypes.SHOW_LOADING, true);
    try {
      const answer = await this.plain.get<unknown>(
        `${this.ctx.const.ENV.BASE_API_MESSENGER}/live-support/get-user-bots/`,
        {
          headers: { Authorization: `Bearer ${record.user_token}` },
          ...this.requestConfig(),
        },
      );
      if (answer.status !== 200 || attempt !== this.attempt || this.isDestroyed) return false;
    } catch {
      return false;
    } finally {
      await store.dispatch(ActionTypes.SHOW_LOADING, false);
    }
    this.setState({ userData: record });
    await this.openConsole(record.user ?? null);
    return true;
  }

  /** Starts the sign-in again from the provider's page, after a failure was shown. */
  retry(): Promise<void> {
    return this.requestSignInAddress();
  }

  // Neither request may hang the screen: a time-out turns a silent server into a failure shown.
  private requestConfig() {
    const ms = this.ctx.settings.REQUEST_TIMEOUT_MS;
    return ms > 0 ? { timeout: ms } : {};
  }

  private async requestSignInAddress(): Promise<void> {
    const { store } = this.ctx;
    const attempt = ++this.attempt;
    this.setState({
      ready: false,
      loginUrl: '',
      onComplete: false,
      onBotLogin: false,
      userData: null,
      failure: null,
    });
    await store.dispatch(this.ctx.ActionTypes.SHOW_LOADING, true);
    try {
      const answer = await this.plain.get<unknown>(this.addresses.loginUrlRequest, {
        responseType: 'text',
        ...this.requestConfig(),
      });
      if (attempt !== this.attempt) return;
      const url = typeof answer.data === 'string' ? answer.data.trim() : '';
      this.setState({ ready: true, loginUrl: url, failure: url === '' ? { kind: 'answer' } : null });
    } catch (error) {
      if (attempt !== this.attempt) return;
      this.setState({ ready: true, failure: classifySignInFailure(error) });
      this.ctx.helper.devLog(
        error instanceof Error ? error.message : 'failed',
        'Sign-in address request failed',
      );
    } finally {
      if (attempt === this.attempt) await store.dispatch(this.ctx.ActionTypes.SHOW_LOADING, false);
    }
  }

  /** The identity provider's page reported a navigation state. */
  onSignInNavigation(state: WebViewNavigationState & { code?: number; description?: string }): Promise<void> {
    this.alertOnNetworkError(state);
    if (!isReturnAddress(state.url, this.returns.provider) || this.state.onComplete) return Promise.resolve();
    this.setState({ onComplete: true });
    const sessionState = this.ctx.helper.getUrlParameter(state.url, 'session_state');
    if (sessionState) {
      this.ctx.storage
        .setItem('session_state', JSON.stringify(sessionState))
        .catch((error: unknown) => this.ctx.helper.devLog(String(error), 'session_state'));
    }
    const query = queryOf(state.url);
    return query === null ? Promise.resolve() : this.complete(query);
  }

  private async complete(query: string): Promise<void> {
    const { storage, notify } = this.ctx;
    const attempt = this.attempt;
    let record: UserDataRecord;
    try {
      const answer = await this.plain.get<UserDataRecord>(
        `${this.addresses.completion}?${query}`,
        this.requestConfig(),
      );
      if (attempt !== this.attempt) return;
      if (!answer.data || typeof answer.data !== 'object') {
        this.setState({ failure: { kind: 'answer' } });
        return;
      }
      record = answer.data;
    } catch (error) {
      if (attempt !== this.attempt) return;
      this.setState({ failure: classifySignInFailure(error) });
      // Never log the answer: it carries the token.
      this.ctx.helper.devLog(error instanceof Error ? error.message : 'failed', 'Sign-in completion failed');
      return;
    }
    try {
      this.setState({ userData: record });
      await storage.setItem(this.ctx.const.USER_INFO_KEY, JSON.stringify(record));
      if (attempt !== this.attempt) return;
      this.onSignedIn();
      notify.collectUserInfo(record.user ?? {});
      const email = encodeURIComponent(String(record.user?.email ?? ''));
      const redirect = encodeURIComponent(this.ctx.const.ENV.APP_HOST);
      this.setState({
        botLoginUrl: `${this.addresses.botLogin}?redirect=${redirect}&user=${email}`,
        onBotLogin: true,
      });
    } catch (error) {
      if (attempt !== this.attempt) return;
      this.setState({ failure: { kind: 'storage' } });
      this.ctx.helper.devLog(error instanceof Error ? error.message : 'failed', 'Sign-in record not stored');
    }
  }

  /** The hidden bot-builder page reported a navigation state. */
  async onBotLoginNavigation(
    state: WebViewNavigationState & { code?: number; description?: string },
  ): Promise<void> {
    this.ctx.helper.devLog({ url: state.url.split('?')[0], loading: state.loading }, 'Bot login');
    this.alertOnNetworkError(state);
    if (!isReturnAddress(state.url, this.returns.botBuilder) || !this.state.onBotLogin) return;
    this.setState({ onBotLogin: false });
    await this.openConsole(this.state.userData?.user ?? null);
  }

  private async openConsole(user: UserDataRecord['user'] | null): Promise<void> {
    await this.ctx.ga.setUserInfo(user);
    await this.restorePinnedChats(user?.id);
    const accepted = await licenceAcceptedFor(this.ctx.storage, this.ctx.const.EULA_KEY, user?.id);
    const { global, message } = this.ctx.AppRouterName;
    // Straight to the conversation list (of the remembered bot, which the bot list chooses): no
    // screen left from before a sign-out may come back on top.
    if (accepted) this.ctx.navigation.navigate(message.listCustomer);
    else this.ctx.navigation.navigate(global.eula, { next: global.app });
  }

  onLoadError(error: WebViewLoadError): void {
    if (error.code === NETWORK_ERROR_CODE) {
      this.ctx.AppService.webviewAlertNetwork('Connection Error!', error.description, error);
    }
  }

  private alertOnNetworkError(state: { code?: number; description?: string }): void {
    if (state.code === NETWORK_ERROR_CODE)
      this.ctx.AppService.webviewAlertNetwork('Connection Error!', state.description ?? '');
  }

  private async restorePinnedChats(userId: unknown): Promise<void> {
    const { storage, store, ActionTypes } = this.ctx;
    const text = await storage.getItem(this.ctx.const.PINNING_CHAT_KEY).catch(() => null);
    const list = restoredPins(text, userId);
    if (list !== null) store.commit(ActionTypes.PINNING_CHATS, list);
  }
}
