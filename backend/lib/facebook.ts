/** What a Facebook access token proves: the account's id and, when it shares one, its e-mail. */
export interface FacebookIdentity {
  id: string;
  email?: string;
}

/**
 * Checks a Facebook token: a Graph access token, or an identity token of iOS Limited Login
 * (see `facebook-identity-token.ts`). Answers the identity the token proves, or null when it
 * proves none. `claimedId` is the id the app sent beside the token; the caller compares.
 * `nonce`: the raw nonce the app generated for a Limited Login (absent otherwise).
 */
export interface FacebookVerifier {
  verify(
    token: string,
    claimedId: string,
    nonce?: string,
  ): Promise<FacebookIdentity | null> | FacebookIdentity | null;
}

/** The development dialog's accounts and the e-mails they share (30003 shares none). */
export const DEV_FACEBOOK_ACCOUNTS: Readonly<Record<string, string | undefined>> = {
  '10001': 'carlos.fb@aluguebarcos.com.br',
  '20002': 'juliana.fb@exemplo.com.br',
  '30003': undefined,
};

/**
 * Development verifier: a token of the form `devfb_<id>_<random>` proves that id, with the
 * e-mail of the development account of that id (none for any other id).
 * A production deployment passes a verifier that asks the Graph API (debug_token for the
 * id and the app it was issued to, then /me?fields=email with the token).
 */
export const devFacebookVerifier: FacebookVerifier = {
  verify(token) {
    const m = /^devfb_([0-9A-Za-z]{1,64})_([0-9A-Za-z]{1,100})$/.exec(token);
    if (!m) return null;
    const id = m[1]!;
    const email = Object.hasOwn(DEV_FACEBOOK_ACCOUNTS, id) ? DEV_FACEBOOK_ACCOUNTS[id] : undefined;
    return email ? { id, email } : { id };
  },
};
