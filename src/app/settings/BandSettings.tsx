import { accountClient } from '../../account/accountClient';
import { accountErrorText } from '../../account/accountError';
import { useSignedInUser } from '../../account/useAccount';
import { BandBox } from '../../band/BandBox';
import { appAddress } from '../../platform/history';

const request = accountClient.accountRequest;

/** The band box, given the account's requests and the signed-in account's id. */
export function BandSettings() {
  const user = useSignedInUser();
  const me = typeof user?.id === 'string' ? user.id : undefined;
  return <BandBox request={request} errorText={accountErrorText} me={me} appAddress={appAddress()} />;
}
