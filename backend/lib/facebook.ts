/** Checks that a Facebook access token belongs to the given Facebook user id. */
export interface FacebookVerifier {
  verify(token: string, id: string): Promise<boolean> | boolean;
}

/**
 * Development verifier: accepts tokens of the form `devfb_<id>_<random>` for that same id.
 * A production deployment passes a verifier that asks the Graph API (debug_token).
 */
export const devFacebookVerifier: FacebookVerifier = {
  verify(token, id) {
    const m = /^devfb_([0-9A-Za-z]+)_([0-9A-Za-z]{1,100})$/.exec(token);
    return m !== null && m[1] === id;
  },
};
