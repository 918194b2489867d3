/*
 * Reads the stored sign-in record after mounting and publishes the user's name and email as state.
 * A failed read counts as no record, so the initial empty strings stay.
 */
import { Controller, readUserDataRecord } from '../../core';
import type { AppContextValue } from '../../app/AppContextValue';

export interface AccountState {
  name: string;
  email: string;
}

type Deps = Pick<AppContextValue, 'storage' | 'const'>;

/** Who is signed in, for the account screen's top. */
export class AccountController extends Controller<AccountState> {
  constructor(private readonly ctx: Deps) {
    super({ name: '', email: '' });
  }

  protected async mounted(): Promise<void> {
    const record = await readUserDataRecord(this.ctx.storage, this.ctx.const.USER_INFO_KEY).catch(() => null);
    const user = record?.user;
    if (!user) return;
    // A value that is not a string, such as a null name, becomes empty text.
    this.setState({
      name: typeof user.name === 'string' ? user.name : '',
      email: typeof user.email === 'string' ? user.email : '',
    });
  }
}
