/*
 * Joins the route's code and the sign-in state to the account client's request function, handing
 * all of it to JoinScreen as props.
 */
import { useParams } from 'react-router';
import { accountClient } from '../account/accountClient';
import { accountErrorText } from '../account/accountError';
import { useSignedInEmail } from '../account/useAccount';
import { JoinScreen } from '../band/JoinScreen';

/** The join screen with the account's requests. */
export function JoinBandScreen() {
  // A route without a code gives an empty string, never undefined.
  const code = useParams().code ?? '';
  const signedIn = useSignedInEmail() !== undefined;
  return (
    <JoinScreen
      code={code}
      signedIn={signedIn}
      request={accountClient.accountRequest}
      errorText={accountErrorText}
    />
  );
}
