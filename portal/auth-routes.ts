// Sign-in and refresh: credentials or a refresh token in, a new token pair out.
import { DemoAccount, isSignInNameOf, passwordsMatch, profileJson } from './accounts';
import { Answer, errorAnswer, jsonAnswer, jsonObjectBody } from './http-util';
import { Route } from './router';
import { IssuedTokens, TokenStore } from './tokens';

/**
 * The route table passes one of these to both handlers. `password` is the expected one, and `body`
 * is still raw bytes, so each handler parses and checks it itself.
 */
export interface AuthContext {
  readonly account: DemoAccount;
  readonly password: string;
  readonly tokens: TokenStore;
  readonly body: Buffer;
}

export const authRoutes: readonly Route<AuthContext>[] = [
  { method: 'POST', pattern: ['auth', 'login'], handle: (_params, context) => login(context) },
  { method: 'POST', pattern: ['auth', 'refresh'], handle: (_params, context) => refresh(context) },
];

function login({ account, password, tokens, body }: AuthContext): Answer {
  const members = jsonObjectBody(body);
  if (members === null) {
    return errorAnswer(400, 'invalid_request', 'Send the username and password as a JSON object.');
  }
  // The submitted password is renamed to `given` because `password` already holds the expected one
  // from the context.
  const { username, password: given } = members;
  if (
    typeof username !== 'string' ||
    typeof given !== 'string' ||
    username === '' ||
    given === ''
  ) {
    return errorAnswer(400, 'invalid_request', 'Enter your username and password.');
  }
  // Both checks always run, so a wrong username and a wrong password take the same time.
  const passwordOk = passwordsMatch(password, given);
  // The comparison result is computed beforehand because `||` would skip the call after a wrong
  // name. One message for both failures keeps the answer from telling which part was wrong.
  if (!isSignInNameOf(account, username) || !passwordOk) {
    return errorAnswer(401, 'invalid_credentials', 'Incorrect username or password.');
  }
  return jsonAnswer(200, {
    ...tokenPairJson(tokens.issue(account.sub)),
    user: profileJson(account),
  });
}

function refresh({ tokens, body }: AuthContext): Answer {
  // A body that isn't a JSON object gives null, which `?.` turns into undefined, so it gets the
  // same 400 as a missing, non-string or empty token.
  const refreshToken = jsonObjectBody(body)?.refresh_token;
  if (typeof refreshToken !== 'string' || refreshToken === '') {
    return errorAnswer(400, 'invalid_request', 'Send the refresh token as a JSON object.');
  }
  const issued = tokens.redeem(refreshToken);
  // A well-formed token that can't be redeemed is a 401 rather than a 400, which tells the client
  // to sign in again.
  if (issued === null) {
    return errorAnswer(401, 'invalid_grant', 'Your session has expired. Please sign in again.');
  }
  return jsonAnswer(200, tokenPairJson(issued));
}

/**
 * Shared by both routes, so sign-in and refresh answer with the same member names.
 */
function tokenPairJson(issued: IssuedTokens): object {
  return {
    access_token: issued.accessToken,
    refresh_token: issued.refreshToken,
    expires_in: issued.expiresIn,
    token_type: 'Bearer',
  };
}
