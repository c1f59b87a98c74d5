import { deleteAccount, logOut } from '../accounts/accountExit';
import { AccountTabScreen as Tab } from '../settings/AccountTabScreen';

const exits = { logOut, deleteAccount };

/** The account tab with the accounts feature's ways out (sign-out and deletion). */
export function AccountTabScreen() {
  return <Tab exits={exits} />;
}
